import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { useEffect, useRef, type CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { useAppLocalizations } from '../../core/localization/localizations_context';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useScreenState } from '../../core/user_interface/screen_state';
import { useNavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import { APP_BAR_TITLE_STYLE, BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import { DataAvailabilityStatus } from '../../enums/data_availability_status';
import {
  CategoryAvailability,
  categoryListProps,
} from '../../shared_widgets/market_categories/category_pages';
import { CategoryScreenLayout } from '../../shared_widgets/market_categories/category_screen_layout';
import { AddToWatchlistBloc } from './add_to_watchlist_bloc';
import { AddToWatchlistScreenState } from './add_to_watchlist_screen_state';
import { DefaultView } from './add_to_watchlist_view';
import '../markets/markets.css';

/**
 * Puts products of the five market categories on the watchlist, or takes them off, with one tap
 * on a row. It shows no prices.
 */
export function AddToWatchlistScreen() {
  const scope = useNavigationScope();
  const localizations = useAppLocalizations();
  const translate = useRef((key: string) => key);
  translate.current = (key) => (localizations ? localizations.translate(key) : key);
  const state = useScreenState(
    AddToWatchlistBloc,
    ({ custom, bloc }) =>
      new AddToWatchlistScreenState(bloc, {
        openSearch: () => void custom.pushNamed('marketSearchScreen', { rootNavigator: true }),
        translate: (key) => translate.current(key),
      }),
  );

  const bloc = state.bloc;
  const availability = useStreamValue(bloc.dataAvailabilityStream, DataAvailabilityStatus.FETCHING_DATA);
  const offset = useStreamValue(state.headerOffsetStream, 0);
  useEffect(() => {
    if (availability !== DataAvailabilityStatus.FETCHING_DATA) state.shown();
  }, [availability, state]);

  const { controls } = state;
  const body = (
    <CategoryAvailability availability={availability}>
      <CategoryScreenLayout
        categories={bloc.categories}
        tabController={controls.tabController}
        searchController={controls.searchController}
        searchFocusNode={controls.searchFocusNode}
        searchHint="AddToWatchList_SearchTitle_SearchCompaniesOrProducts"
        headerOffset={controls.scrollController.hasClients ? offset : 0}
        testId="add_to_watchlist"
      >
        <DefaultView
          {...categoryListProps(bloc, controls)}
          onToggle={(index) => void state.toggle(index)}
          onScrollEnd={(metrics) => void state.onScrollEnd(metrics)}
        />
      </CategoryScreenLayout>
    </CategoryAvailability>
  );

  return (
    <IonPage data-testid="add_to_watchlist_screen">
      <IonContent scrollY={false} style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div className="sv-search-screen">
          <BaseAppBar
            leadingAction={LeadingAction.BACK}
            onLeadingTap={() => scope.navigator.popRoute(scope.route.settings.id)}
            testId="add_to_watchlist.app_bar"
            title={<CustomText text="AddToWatchList_Title_AddToWatchlist" style={APP_BAR_TITLE_STYLE} />}
          />
          <div className="sv-search-screen__body">{body}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default AddToWatchlistScreen;
