/*
 * Draws the news page purely from its props and keeps no state of its own. The status is looked at
 * first and the length of the list second, which selects one of four bodies: spinner, error with
 * retry, empty message or list. Scrolling, taps and retries leave only through callbacks, so the
 * caller decides whether an edge that was reached leads to a request. New entries appear when the
 * caller passes a longer list.
 */
import type { CSSProperties, ReactNode, UIEvent } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { AssetImage } from '../../core/widgets/asset_image';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomText } from '../../core/widgets/custom_text';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { LeadingAction } from '../../core/widgets/leading_action';
import { LoadingStatus } from '../../enums/loading_status';
import type { News } from '../../models/news';
import { NewsTile } from '../../shared_widgets/news/news_tile';
import './market_news.css';

/** Where a scroll box stands: how far down, how far it can go, and its visible height. */
export interface ScrollPosition {
  readonly offset: number;
  /**
   * The content's height less the visible height: 1000 pixels of content in a 600 pixel box can
   * scroll by 400.
   */
  readonly maxExtent: number;
}

/** The bottom-edge rule: at (or past) the end of what can be scrolled. */
export function atBottomEdge({ offset, maxExtent }: ScrollPosition): boolean {
  // Fractional device pixels leave a sub-pixel gap at the end.
  return offset >= maxExtent - 1;
}

export interface MarketNewsViewProps {
  readonly productName: string;
  readonly status: LoadingStatus;
  /**
   * Read only once the status is neither IN_PROGRESS nor FAILED; until then its contents do not
   * show.
   */
  readonly news: readonly News[];
  /**
   * Adds a small spinner below the last entry and leaves the list in place, unlike the IN_PROGRESS
   * status, which replaces the whole body.
   */
  readonly loadingMore: boolean;
  readonly onBack: () => void;
  readonly onOpen: (item: News) => void;
  /**
   * May be called many times for one stay at the bottom, as each scroll event there triggers it.
   * The receiver has to drop the repeats.
   */
  readonly onBottomEdge: () => void;
  readonly onRetry: () => void;
}

/**
 * Shared by the failed and the empty body; the failed one passes its retry button as children,
 * which goes under the text.
 */
function CentreMessage(props: { text: string; testId: string; children?: ReactNode }) {
  return (
    <div className="sv-market-news__centre" data-testid={props.testId}>
      <CustomText
        text={props.text}
        textAlign="center"
        maxLines={3}
        style={textStyle(15, 400, AppColors.greyText)}
      />
      {props.children}
    </div>
  );
}

/** The product's news: a spinner, then the cards with the heading above the first. */
export function MarketNewsView(props: MarketNewsViewProps) {
  // Attached to the list's own div, so currentTarget is the scrolling box even when the event
  // comes from something inside it.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    if (atBottomEdge({ offset: box.scrollTop, maxExtent: box.scrollHeight - box.clientHeight }))
      props.onBottomEdge();
  };
  let body;
  // Status is tested before length, since the list is also empty before the first page arrives and
  // would otherwise be announced as having no news.
  if (props.status === LoadingStatus.IN_PROGRESS) {
    body = (
      <div className="sv-market-news__centre">
        <CircularProgress color="#2AC294" testId="market_news.loading" />
      </div>
    );
  } else if (props.status === LoadingStatus.FAILED) {
    body = (
      <CentreMessage text="MarketNews_MarketNewsConetnt_CouldNotLoadNews" testId="market_news.error">
        <button
          type="button"
          className="sv-market-news__retry"
          data-testid="market_news.retry"
          onClick={props.onRetry}
        >
          <CustomText text="MarketNews_MarketNewsConetnt_TryAgain" style={textStyle(15, 500, '#FFFFFF')} />
        </button>
      </CentreMessage>
    );
  } else if (props.news.length === 0) {
    body = <CentreMessage text="MarketNews_MarketNewsConetnt_NoNews" testId="market_news.empty" />;
  } else {
    // Marks the entry that carries the source image. For three items it is 2; for a single item it
    // is 0, which the index !== 0 test below excludes, so a lone item shows the heading but no
    // image.
    const last = props.news.length - 1;
    // Entries are keyed by index. That suits a list that grows at its end: items already drawn
    // keep their index, and so their elements, when a page is appended.
    body = (
      <div className="sv-market-news__list" data-testid="market_news.list" onScroll={onScroll}>
        {props.news.map((item, index) => (
          <div key={index} className="sv-market-news__entry">
            {index === 0 && (
              <div className="sv-market-news__heading">
                <CustomText
                  text="MarketNews_MarketNewsConetnt_AllLatestNews"
                  fit
                  style={textStyle(18, 700, AppColors.darkText)}
                  testId="market_news.heading"
                />
              </div>
            )}
            <NewsTile newsItem={item} onTap={props.onOpen} testId={`market_news.tile.${index}`} />
            {index === last && index !== 0 && (
              <div className="sv-market-news__powered" data-testid="market_news.powered_by">
                <AssetImage path="assets/images/powered_by.png" />
              </div>
            )}
          </div>
        ))}
        {props.loadingMore && (
          <div className="sv-market-news__more" data-testid="market_news.loading_more">
            <CircularProgress size={24} strokeWidth={3} color="#2AC294" />
          </div>
        )}
      </div>
    );
  }
  // The app bar is there in every state, so the way back works during loading and after a failure.
  // The content's own scrolling is switched off because the list div scrolls itself; otherwise its
  // onScroll would not see the movement that triggers paging.
  return (
    <IonPage className="sv-market-news" data-testid="market_news">
      <BaseAppBar
        leadingAction={LeadingAction.BACK}
        onLeadingTap={props.onBack}
        testId="market_news.app_bar"
        title={
          <CustomText
            text={props.productName}
            textAlign="center"
            style={textStyle(17, 500, AppColors.darkText)}
            testId="market_news.title"
          />
        }
      />
      <IonContent scrollY={false} style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        {body}
      </IonContent>
    </IonPage>
  );
}
