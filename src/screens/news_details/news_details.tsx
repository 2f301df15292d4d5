/*
 * Shows one news article, taken from the route's argument. `NewsDetails` reads the argument into a
 * holder and passes plain strings to `NewsDetailsView`, which needs no holder or navigator of its
 * own. Links tapped in the article text go to `openArticleLink`, which hands them to the launcher
 * without waiting for the result.
 */
import { type CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { logger } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';
import { useViewHolder } from '../../core/user_interface/view_holder';
import { AssetImage } from '../../core/widgets/asset_image';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomText } from '../../core/widgets/custom_text';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { LeadingAction } from '../../core/widgets/leading_action';
import { SanitisedHtml } from '../../core/widgets/sanitised_html';
import { News } from '../../models/news';
import { recordArgument } from '../../models/record_argument';
import { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import { NewsDetailsBloc } from './news_details_bloc';
import './news_details.css';

/** A tapped link of an article: https addresses only (the sanitiser has dropped the rest), outside the app. */
export function openArticleLink(url: string): void {
  // Nothing is returned to the caller, so both bad outcomes end here: a launch that resolves to
  // false and one that rejects each leave a debug line, and the reader sees no error. Without the
  // catch, a failed launch would become an unhandled rejection.
  locator
    .get(UrlLauncher)
    .launch(url)
    .then((opened) => opened || logger.debug('An article link the app does not open'))
    .catch((error: unknown) => logger.debug(`An article link did not open: ${String(error)}`));
}

export interface NewsDetailsViewProps {
  readonly title: string;
  readonly content: string;
  readonly onBack: () => void;
}

/** The article: its headline above a card with the sanitised text and the source's mark. */
export function NewsDetailsView(props: NewsDetailsViewProps) {
  // Scrolling of the page content is switched off; the article text has an element of its own
  // inside the card, apart from the headline above and the source's mark below. The headline is
  // cut at three lines.
  return (
    <IonPage className="sv-news-details" data-testid="news_details">
      <BaseAppBar
        leadingAction={LeadingAction.BACK}
        onLeadingTap={props.onBack}
        testId="news_details.app_bar"
      />
      <IonContent scrollY={false} style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div className="sv-news-details__body">
          <div className="sv-news-details__title">
            <CustomText
              text={props.title}
              maxLines={3}
              style={textStyle(19, 700, AppColors.darkText)}
              testId="news_details.title"
            />
          </div>
          <div className="sv-news-details__card">
            <div className="sv-news-details__scroll">
              <SanitisedHtml
                html={props.content}
                className="sv-news-details__html"
                testId="news_details.content"
                onOpenLink={openArticleLink}
              />
            </div>
            <div className="sv-news-details__powered">
              <AssetImage path="assets/images/powered_by.png" />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The article screen; its route's argument is the `News` item itself. */
export function NewsDetails() {
  const argument = useRouteArguments<unknown>();
  // The item, or its wire form: read once, into the holder made for this article.
  const bloc = useViewHolder(NewsDetailsBloc, (made) => {
    // An argument that yields no item leaves the holder empty; the view then gets empty strings
    // for title and content, and the back button still works.
    const item = recordArgument(argument, News);
    if (item) made.newsItem = item;
  });
  const scope = useNavigationScope();
  return (
    <NewsDetailsView
      title={bloc.newsItem?.title ?? ''}
      content={bloc.newsItem?.content ?? ''}
      onBack={() => scope.navigator.popRoute(scope.route.settings.id)}
    />
  );
}

export default NewsDetails;
