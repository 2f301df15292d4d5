import { useEffect, useState } from 'react';
import { distinctUntilChanged } from 'rxjs';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { locator } from '../../core/utils/service_registry';
import { ScrollController } from '../../core/widgets/scroll_controller';
import { TabController } from '../../core/widgets/tab_controller';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { SelectedTab } from '../../enums/selected_tab';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { ContainerBloc } from '../container_screen/container_bloc';
import { PORTFOLIO_TAB_INDEX, PortfolioBloc } from './portfolio_bloc';
import { PortfolioTabs, portfolioListNumber, portfolioTabOfKey } from './portfolio_tabs';
import { PortfolioView, type PortfolioListCallbacks } from './portfolio_view';
import { usePortfolioOptionSheets } from './use_portfolio_option_sheets';

export const PORTFOLIO_TRACE = 'portfolioScreen';

const onPortfolioTab = () => locator.get(ContainerBloc).selectedIndex === PORTFOLIO_TAB_INDEX;

/**
 * The root of the shell's Portfolio tab. Its holder runs only while the tab is shown with nothing
 * pushed over it and the app is in front; the lists of the three tabs come from it.
 */
export function PortfolioScreen() {
  const custom = useCustomState(PortfolioBloc, {
    onStart: (bloc) => {
      if (onPortfolioTab()) void bloc.startSubscription();
    },
    onStop: (bloc) => {
      if (onPortfolioTab()) bloc.stopSubscription();
    },
    onResume: (bloc) => {
      if (onPortfolioTab()) void bloc.startSubscription();
    },
    onPause: (bloc) => bloc.stopSubscription(),
  });
  const bloc = custom.bloc;
  // The option sheets of the rows and group headers.
  const optionSheets: PortfolioListCallbacks = usePortfolioOptionSheets(custom);

  // Made once: the trace, the tab keys from the configuration, the controllers.
  const [setup] = useState(() => {
    locator.get(FirebasePerformanceUtil).startEvent(PerformanceEventType.SCREEN, PORTFOLIO_TRACE);
    return { scroll: new ScrollController(), tabs: bloc.initAvailableTabsList() };
  });
  const [keys, setKeys] = useState<readonly string[] | undefined>(undefined);
  const [controller, setController] = useState<TabController | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void setup.tabs.then((list) => {
      if (!live) return;
      const first = list[0];
      if (first !== undefined) bloc.currentTabIndex = portfolioListNumber(portfolioTabOfKey(first)!);
      const tabs = new TabController(Math.max(list.length, 1));
      bloc.tabController = tabs;
      setKeys([...list]);
      setController(tabs);
    });
    return () => {
      live = false;
    };
  }, [bloc, setup]);

  // A tab's list follows its key, never its place in the bar.
  useEffect(() => {
    if (!controller || !keys) return undefined;
    return controller.subscribe((index) => {
      const list = portfolioTabOfKey(keys[index] ?? '');
      if (list === undefined) return;
      const number = portfolioListNumber(list);
      if (number === bloc.currentTabIndex) return;
      bloc.currentTabIndex = number;
      bloc.currentTab = list;
      bloc.resetTabViewList(number);
      bloc.updateCurrentListSubscription();
    });
  }, [bloc, controller, keys]);

  // The shell's tab: shown, the holder starts; left, it stops.
  useEffect(() => {
    const container = locator.get(ContainerBloc);
    const subscription = container.tabStream.pipe(distinctUntilChanged()).subscribe((tab) => {
      if (tab === SelectedTab.PORTFOLIO) void custom.hooks.onStart?.(bloc);
      else if (container.previousIndex === PORTFOLIO_TAB_INDEX) bloc.stopSubscription();
    });
    return () => subscription.unsubscribe();
  }, [bloc, custom]);

  const available = useStreamValue(bloc.accountDataAvailability, bloc.isAccountDataAvailable);

  return (
    <PortfolioView
      bloc={bloc}
      ready={available === true && keys !== undefined && controller !== undefined}
      keys={keys ?? []}
      controller={controller}
      scroll={setup.scroll}
      callbacks={optionSheets}
      onListShown={(list) => {
        if (list === PortfolioTabs.POSITIONS)
          locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SCREEN, PORTFOLIO_TRACE);
      }}
    />
  );
}

export default PortfolioScreen;
