/*
 * Draws the markets tab by joining the bloc's streams to the shared category layout. The screen
 * state, built from the bloc and two navigation callbacks, supplies the tab, search and scroll
 * controllers and handles product taps and scroll ends. Availability and header offset come in as
 * stream values that redraw the screen, while the list gets its loading stream directly.
 */
import { type CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useScreenState } from '../../core/user_interface/screen_state';
import { locator } from '../../core/utils/service_registry';
import { CustomBanner } from '../../core/widgets/custom_banner';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { DataAvailabilityStatus } from '../../enums/data_availability_status';
import {
  CategoryAvailability,
  categoryListProps,
} from '../../shared_widgets/market_categories/category_pages';
import { CategoryScreenLayout } from '../../shared_widgets/market_categories/category_screen_layout';
import { ContainerBloc } from '../container_screen/container_bloc';
import { MarketsBloc } from './markets_bloc';
import { MarketsScreenState } from './markets_screen_state';
import { DefaultView } from './markets_view';

/**
 * The first tab of the shell: the five market categories with live two-sided quotes, paged on
 * scroll, and the search field that opens the market search. The quotes of the tab shown are
 * subscribed while the markets tab is the selected bottom tab and nothing it opened is in front.
 */
export function MarketsScreen() {
  const state = useScreenState(
    MarketsBloc,
    ({ custom, bloc }) =>
      new MarketsScreenState(bloc, locator.get(ContainerBloc), {
        // `void` drops the navigation result: the state object gets plain callbacks and waits for
        // neither screen to close.
        openSearch: () => void custom.pushNamed('marketSearchScreen', { rootNavigator: true }),
        openProduct: (args) =>
          void custom.pushNamed('productDetailsScreen', { arguments: args, rootNavigator: true }),
      }),
  );

  const bloc = state.bloc;
  const { controls } = state;
  // The second argument is used until the stream publishes. A failed category load publishes
  // nothing, so the screen then stays at FETCHING_DATA.
  const availability = useStreamValue(bloc.dataAvailabilityStream, DataAvailabilityStatus.FETCHING_DATA);
  const offset = useStreamValue(bloc.headerOffsetStream, 0);

  // The header offset counts only while a list is attached to the scroll controller; otherwise the
  // header rests at 0. `loadingStream` comes after the spread, so it wins over one of that name in
  // it, and the first lists appear once their quotes have settled.
  return (
    <IonPage data-testid="markets_screen">
      <IonContent scrollY={false} style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <CategoryAvailability availability={availability}>
          <CategoryScreenLayout
            categories={bloc.categories}
            tabController={controls.tabController}
            searchController={controls.searchController}
            searchFocusNode={controls.searchFocusNode}
            searchHint="MarketsSearch_SearchTitle_SearchCompaniesOrProducts"
            headerOffset={controls.scrollController.hasClients ? offset : 0}
            columnHeader={<CustomBanner />}
            testId="markets"
          >
            <DefaultView
              {...categoryListProps(bloc, controls)}
              loadingStream={bloc.shownLoadingStatusStream}
              onProductSelected={(product) => state.openProduct(product)}
              onScrollEnd={(metrics) => void state.onScrollEnd(metrics)}
            />
          </CategoryScreenLayout>
        </CategoryAvailability>
      </IonContent>
    </IonPage>
  );
}

export default MarketsScreen;
