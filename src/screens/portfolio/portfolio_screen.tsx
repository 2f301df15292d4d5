/*
 * Joins the portfolio's state to its view: the screen state is built over the bloc with its
 * services passed as functions, and its results become the view's props. Tab keys and controller
 * come back from the state through `showTabs` into React state, and their arrival starts the
 * effect that follows the bar's selection. The view leaves its loading page once the account data
 * is available and the tabs have arrived, in whichever order that happens.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../core/localization/localizations_context';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import { useScreenState } from '../../core/user_interface/screen_state';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { ContainerBloc } from '../container_screen/container_bloc';
import { PortfolioBloc } from './portfolio_bloc';
import { portfolioLists } from './portfolio_lists';
import { PortfolioOptionSheets } from './portfolio_option_sheets';
import { PortfolioScreenState, type PortfolioTabsShown } from './portfolio_screen_state';
import { PortfolioView } from './portfolio_view';

export const PORTFOLIO_TRACE = 'portfolioScreen';

const performance = () => locator.get(FirebasePerformanceUtil);

/**
 * The root of the shell's Portfolio tab. Its holder runs only while the tab is shown with nothing
 * pushed over it and the app is in front; the lists of the three tabs come from it.
 */
export function PortfolioScreen() {
  const texts = useAppLocalizations();
  // `translate` below closes over this ref rather than over `texts`, so a sheet opened after a
  // language change reads the texts of the latest render, not those of the render that built the
  // state.
  const latestTexts = useRef(texts);
  latestTexts.current = texts;
  const [tabs, setTabs] = useState<PortfolioTabsShown | undefined>(undefined);
  const state = useScreenState(
    PortfolioBloc,
    ({ custom, bloc, scope }) =>
      new PortfolioScreenState(bloc, {
        shell: () => locator.get(ContainerBloc),
        quotes: () => locator.get(SignalRPricingService).quotes,
        // The sheets open over the screen's root page; what they open goes on the root navigator.
        makeSheets: (quoteDigits) =>
          new PortfolioOptionSheets({
            bloc,
            context: scope,
            pushNamed: (routeName, args) =>
              custom.pushNamed(routeName, { arguments: args, rootNavigator: true }),
            modal: locator.get(ModalViewUtil),
            notifications: locator.get(NotificationsUtility),
            analytics: locator.get(AnalyticsService),
            // A text that is missing, or texts not there yet, show as the key itself.
            translate: (key) => latestTexts.current?.translate(key) ?? key,
            afterFrame: (run) => void requestAnimationFrame(() => run()),
            quoteDigits,
          }),
        showTabs: setTabs,
        // The state starts this trace in its constructor and ends it when positions or their empty
        // state are drawn. Both calls must use the same type and name to refer to one trace.
        startTrace: () => performance().startEvent(PerformanceEventType.SCREEN, PORTFOLIO_TRACE),
        stopTrace: () => performance().stopEvent(PerformanceEventType.SCREEN, PORTFOLIO_TRACE),
      }),
  );
  const bloc = state.bloc;
  // The initializer runs at mount, not at each render, so the view keeps receiving the same
  // sources and its subscriptions are not handed new ones.
  const [lists] = useState(() => portfolioLists(bloc));
  // The bar's selection is followed while its tabs are drawn.
  useEffect(() => (tabs ? state.followTabs(tabs) : undefined), [state, tabs]);

  // The view's `ready` compares with `true`, so an undefined value counts as not available.
  const available = useStreamValue(bloc.accountDataAvailability, bloc.isAccountDataAvailable);

  return (
    <PortfolioView
      lists={lists}
      ready={available === true && tabs !== undefined}
      keys={tabs?.keys ?? []}
      controller={tabs?.controller}
      scroll={state.scroll}
      callbacks={state.callbacks}
      onListShown={(list) => state.onListShown(list)}
    />
  );
}

export default PortfolioScreen;
