/*
 * Connects the watchlist's state holder to its view and keeps no data of its own. Lists, flags and
 * the header offset come down from streams as props, while taps and presses go to the screen
 * state. That state knows neither router nor bottom sheet: it reaches them through the two actions
 * handed to it here.
 */
import { useEffect, type CSSProperties } from 'react';
import { FixedTexts } from '../../core/constants/fixed_texts';
import { AppColors } from '../../core/theme/app_colors';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useScreenState } from '../../core/user_interface/screen_state';
import { useUnfocusOnKeyboardHidden } from '../../core/user_interface/keyboard_visibility';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import { locator } from '../../core/utils/service_registry';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { DataAvailabilityStatus } from '../../enums/data_availability_status';
import { ContainerBloc } from '../container_screen/container_bloc';
import { WatchListBloc } from './watch_list_bloc';
import { WatchListScreenState } from './watch_list_screen_state';
import { WatchListView } from './watch_list_view';

/**
 * The second tab of the shell: the customer's watchlist with live prices, a filter by name, a
 * long-press sheet per product and the way to add products. Its quotes are subscribed while the
 * watchlist tab is the selected bottom tab and nothing it opened is in front.
 */
export function WatchListScreen() {
  const state = useScreenState(
    WatchListBloc,
    ({ custom, bloc, scope }) =>
      new WatchListScreenState(bloc, locator.get(ContainerBloc), {
        push: (routeName, args) => void custom.pushNamed(routeName, { arguments: args, rootNavigator: true }),
        // The four callbacks go in by position: remove, trade, chart, details. The last three
        // share one signature, so swapping them would still compile and open the wrong screen.
        showOptions: (title, options) =>
          void locator
            .get(ModalViewUtil)
            .longPressBottomSheet(
              scope(),
              title,
              FixedTexts.removeFromWatchlist,
              options.remove,
              options.trade,
              options.chart,
              options.details,
            ),
      }),
  );
  useUnfocusOnKeyboardHidden(state.searchFocusNode);

  const bloc = state.bloc;
  // Until the status stream has given a value this is false, so the first render counts as
  // loading.
  const available = useStreamValue(bloc.dataStatusStream) === DataAvailabilityStatus.DATA_AVAILABLE;
  const products = useStreamValue(bloc.productsStream);
  const showSearchBar = useStreamValue(bloc.showSearchBarStream, true);
  const showAddButton = useStreamValue(bloc.showAddButtonStream, false);
  const headerOffset = useStreamValue(state.headerOffsetStream, 0);
  // Ends the screen's trace once the data is available. A reset to FETCHING_DATA turns the flag
  // false, so the next completed load calls it again.
  useEffect(() => {
    if (available) state.shown();
  }, [available, state]);

  // emptyIsNoWatchlist is a plain field, not a stream, so it is as fresh as the render that reads
  // it. The bloc's search sets it before publishing the list, so a render caused by that list sees
  // the matching value.
  return (
    <IonPage data-testid="watchlist_screen">
      <IonContent scrollY={false} style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <WatchListView
          available={available}
          products={products}
          showSearchBar={showSearchBar}
          showAddButton={showAddButton}
          emptyIsNoWatchlist={bloc.emptyIsNoWatchlist}
          headerOffset={headerOffset}
          searchController={state.searchController}
          searchFocusNode={state.searchFocusNode}
          scrollController={state.scrollController}
          onProductSelected={(product) => state.openProduct(product)}
          onProductLongSelected={(product) => state.showOptions(product)}
          onAddButton={() => state.openAddToWatchlist()}
          onEmptyAddButton={() => state.openAddToWatchlistFromEmptyState()}
          onPressOutsideSearch={() => state.searchFocusNode.unfocus()}
        />
      </IonContent>
    </IonPage>
  );
}

export default WatchListScreen;
