/*
 * Builds the page of one product and connects its state holder to the sections drawn on it. The
 * route arguments and a set of navigation callbacks go into a screen state object, which handles
 * most actions, while the holder supplies the data. Until a loading status other than in progress
 * arrives, the page shows a placeholder or, after a failed load, an error with a retry. After that
 * the sections draw from the holder's streams, and their taps go back to the state or the holder.
 */
import { type CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useScreenState } from '../../core/user_interface/screen_state';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import { useBackGuard, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { CustomShimmer } from '../../core/widgets/custom_shimmer';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { LoadingStatus } from '../../enums/loading_status';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { MarketHoursSheet } from './market_hours_sheet';
import { ProductDetailsBloc } from './product_details_bloc';
import { NewsSection } from './product_details_news';
import { AlertsSection, OrdersSection, PositionsSection } from './product_details_sections';
import { PRODUCT_DETAILS_TRACE, ProductDetailsScreenState } from './product_details_screen_state';
import {
  ChartSection,
  EventsSection,
  MarketHeader,
  ProductDetailsAppBar,
  ProductDetailsColumn,
  ProductDetailsError,
  StillSections,
  TradeBar,
} from './product_details_view';

/** The screen trace ends with the first drawing of the loaded page; later stops do nothing. */
const endTrace = () =>
  locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SCREEN, PRODUCT_DETAILS_TRACE);

/**
 * Both names are optional, as the route may be opened without arguments; a missing one is passed
 * on as an empty string.
 */
interface ProductDetailsArguments {
  readonly platformName?: string;
  readonly productName?: string;
}

/**
 * "productDetailsScreen": one product's page over the shell. The holder starts after the first
 * frame and whenever a screen this page opened returns, and stops before the page opens another;
 * the back button, system back and any other way of leaving stop it for good.
 */
export function ProductDetailsScreen() {
  const given = useRouteArguments<ProductDetailsArguments>();
  const state = useScreenState(ProductDetailsBloc, ({ custom, bloc, scope }) => {
    const args = given ?? {};
    const performance = locator.get(FirebasePerformanceUtil);
    // Started while the state is being created, so the trace covers the load too. It ends through
    // endTrace, which the news section calls after each of its drawings.
    performance.startEvent(PerformanceEventType.SCREEN, PRODUCT_DETAILS_TRACE);
    const modal = locator.get(ModalViewUtil);
    // The state receives navigation, sheets and dialogs as plain functions and needs no knowledge
    // of the page's components. Each of them calls scope() when it is used, so it works with the
    // scope of that moment and not with that of the creation.
    const created: ProductDetailsScreenState = new ProductDetailsScreenState(
      bloc,
      args.platformName ?? '',
      args.productName ?? '',
      {
        push: (routeName, routeArguments) =>
          custom.pushNamed(routeName, { arguments: routeArguments, rootNavigator: true }),
        sheet: (routeName, routeArguments) => modal.showModal(routeArguments, scope(), routeName),
        confirm: (buttonText, message, onConfirm) =>
          modal.showConfirmationDialog(buttonText, scope(), message, onConfirm),
        // The sheet is given the holder itself as its source, so it shares this page's data and
        // needs no load of its own.
        marketHours: () => modal.marketBottomSheet(scope(), <MarketHoursSheet source={bloc} />),
        popAfterFrame: () =>
          requestAnimationFrame(() => {
            // Read inside the frame callback, so the pop uses the navigator and route as they are
            // by then. Popping by the route's id aims at this page even if another route lies on
            // top.
            const { navigator, route } = scope();
            navigator.popRoute(route.settings.id);
          }),
      },
      locator.get(NotificationsUtility),
      locator.get(AnalyticsService),
    );
    return created;
  });
  // System back leaves as the back button does; the navigator pops the page.
  useBackGuard(() => {
    state.leave();
    return true;
  });

  const { bloc } = state;
  // The stream replays nothing, so the page supplies IN_PROGRESS itself until the first status
  // arrives.
  const status = useStreamValue(bloc.loadingStatusStream, LoadingStatus.IN_PROGRESS);
  // Any status other than IN_PROGRESS opens the full page, but the app bar is told "loaded" only
  // for FINISHED.
  const loaded = status !== LoadingStatus.IN_PROGRESS;
  // A load that rejects sends no loading status from the holder, so failure comes on a separate
  // stream. It matters only while the page is not loaded.
  const failed = useStreamValue(state.loadFailed, false);

  // This return has to stay below all the hooks above, since React needs them called in the same
  // order on every render.
  if (!loaded) {
    return (
      <IonPage data-testid="product_details">
        {failed ? (
          <ProductDetailsError onBack={() => state.back()} onRetry={() => void state.retry()} />
        ) : (
          <CustomShimmer />
        )}
      </IonPage>
    );
  }
  // Read straight from the holder, which stores the model before it sends FINISHED. It may still
  // be undefined, in which case the header gets 0 digits.
  const data = bloc.productDetailsModel?.data;
  // The chart feeds the holder with its bars and bids, and the holder sends the result to the
  // header through barStream. Groups, alerts and the "all" flags are passed as functions, so a
  // section reads the present value whenever it draws and not the one from this render. That
  // matters because a new list in the holder does not render this page again.
  return (
    <IonPage data-testid="product_details">
      <ProductDetailsAppBar
        productStream={bloc.productStream}
        watchlistStream={bloc.watchlistStream}
        loaded={status === LoadingStatus.FINISHED}
        onBack={() => state.back()}
        onInformation={() => void state.openInformation()}
        onWatchlist={() => bloc.addOrRemoveToWatchList()}
        onPriceAlert={() => void state.openPriceAlert()}
      />
      <IonContent scrollY={false} style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div className="sv-product__body" style={{ height: '100%' }}>
          <MarketHeader
            marketStatus={bloc.marketStatus}
            barStream={bloc.barStream}
            digits={data?.digits ?? 0}
            onMarketHours={() => void state.openMarketHours()}
          />
          <div className="sv-product__scroll" data-testid="product_details.scroll">
            <ProductDetailsColumn>
              <ChartSection
                productStream={bloc.productStream}
                hiddenStream={state.hideChart}
                symbol={state.platformName}
                initialInterval={() =>
                  locator
                    .get(SharedMethodsHelper)
                    .getResolutionTradingViewValue(bloc.getSelectedTimeframe()) ?? '1'
                }
                resumeStream={state.resumeStream}
                pauseStream={state.pauseStream}
                onBar={(bar) => bloc.setBar(bar.open, bar.high, bar.low, bar.close)}
                onBidPrice={(bidPrice) => bloc.updateOHLCValues(bidPrice)}
                onExpand={() => void state.openFullChart()}
              />
              <PositionsSection
                visibleStream={bloc.positionsVisibleStream}
                groups={() => bloc.positionsGroups}
                groupsStream={bloc.positionsGroupsStream}
                closeAllSelected={() => bloc.closeAllTradeSelected}
                onOpen={(position) => void state.openPosition(position)}
                onCloseAll={() => void state.closeAllPositions()}
                onClose={(info, position) => void state.closePosition(info, position)}
              />
              <OrdersSection
                visibleStream={bloc.ordersVisibleStream}
                groups={() => bloc.ordersGroups}
                groupsStream={bloc.ordersGroupsStream}
                removeAllSelected={() => bloc.removeAllOrdersSelected}
                onRemoveAll={() => void state.removeAllOrders()}
                onRemove={(order) => void state.removeOrder(order)}
                onOpen={(order, digits) => void state.openOrder(order, digits)}
              />
              <AlertsSection
                visibleStream={bloc.alertsVisibleStream}
                alerts={() => bloc.priceAlerts}
                removeAllSelected={() => bloc.removeAllAlertsSelected}
                onRemoveAll={() => void state.removeAllAlerts()}
                onRemove={(alertId) => void state.removeAlert(alertId)}
              />
              <StillSections>
                <EventsSection eventsStream={bloc.eventsStream} />
                <NewsSection
                  productStream={bloc.productStream}
                  onDrawn={endTrace}
                  onOpen={(item) => void state.openNews(item)}
                  onAll={() => void state.openAllNews()}
                />
              </StillSections>
            </ProductDetailsColumn>
          </div>
          <TradeBar
            platformName={state.platformName}
            data={data}
            onTrade={(direction) => void state.openTrade(direction)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default ProductDetailsScreen;
