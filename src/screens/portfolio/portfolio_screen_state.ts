import { distinctUntilChanged, type Observable } from 'rxjs';
import type { KeyedStore } from '../../core/live_data/keyed_store';
import type { QuoteEntry } from '../../core/live_data/quote_store';
import { ScrollController } from '../../core/widgets/scroll_controller';
import { TabController } from '../../core/widgets/tab_controller';
import { SelectedTab } from '../../enums/selected_tab';
import { PORTFOLIO_TAB_INDEX, type PortfolioBloc } from './portfolio_bloc';
import {
  LatestQuoteDigits,
  type PortfolioOptionSheets,
  type PortfolioSheetActions,
} from './portfolio_option_sheets';
import { PortfolioTabs, portfolioListNumber, portfolioTabOfKey } from './portfolio_tabs';
import type { PortfolioListCallbacks } from './portfolio_view';

/** What the portfolio reads of the shell. */
export interface PortfolioShell {
  readonly selectedIndex: number;
  readonly previousIndex: number;
  /** Every bottom-tab change and pause; nothing replayed. */
  readonly tabStream: Observable<SelectedTab | null>;
}

/** The tab keys from the configuration and the bar's controller, once both are known. */
export interface PortfolioTabsShown {
  readonly keys: readonly string[];
  readonly controller: TabController;
}

/** The entry points of the option sheets of the rows and group headers. */
export type PortfolioSheetEntries = Pick<
  PortfolioOptionSheets,
  | 'onPositionTap'
  | 'onPositionsLongPress'
  | 'onOrderTap'
  | 'onOrdersLongPress'
  | 'onAlertTap'
  | 'onAlertsLongPress'
>;

export interface PortfolioScreenPorts {
  /** The shell as it is now. */
  readonly shell: () => PortfolioShell;
  /** The quotes the sheets take their digits from. */
  readonly quotes: () => KeyedStore<string, QuoteEntry>;
  /** The option sheets, made once, reading digits through the function given. */
  readonly makeSheets: (quoteDigits: (symbol: string) => number | undefined) => PortfolioSheetEntries;
  /** The screen draws the tabs from now on. */
  readonly showTabs: (tabs: PortfolioTabsShown) => void;
  readonly startTrace: () => void;
  readonly stopTrace: () => void;
}

type ScreenBloc = Pick<
  PortfolioBloc,
  | 'startSubscription'
  | 'stopSubscription'
  | 'initAvailableTabsList'
  | 'currentTabIndex'
  | 'currentTab'
  | 'tabController'
  | 'resetTabViewList'
  | 'updateCurrentListSubscription'
> &
  PortfolioSheetActions;

/**
 * The Portfolio tab's screen state: its holder runs only while the tab is shown with nothing pushed
 * over it and the app is in front; the tabs come from the configuration read at the first show, and
 * a tab's list follows its key, never its place in the bar.
 */
export class PortfolioScreenState<B extends ScreenBloc = PortfolioBloc> {
  readonly scroll = new ScrollController();
  /** What the rows and group headers hand back. */
  readonly callbacks: PortfolioListCallbacks;
  private readonly digits = new LatestQuoteDigits();
  private readonly tabs: Promise<string[]>;

  constructor(
    readonly bloc: B,
    private readonly ports: PortfolioScreenPorts,
  ) {
    const sheets = ports.makeSheets((symbol) => this.digits.of(symbol));
    this.callbacks = {
      onPositionTap: (info, position) => void sheets.onPositionTap(info, position),
      onPositionsLongPress: (info, positions) => void sheets.onPositionsLongPress(info, positions),
      onOrderTap: (order, typeText) => void sheets.onOrderTap(order, typeText),
      onOrdersLongPress: (info, orders) => void sheets.onOrdersLongPress(info, orders),
      onAlertTap: (symbol, productName, alert) => void sheets.onAlertTap(symbol, productName, alert),
      onAlertsLongPress: (symbol, productName, alerts) =>
        void sheets.onAlertsLongPress(symbol, productName, alerts),
    };
    ports.startTrace();
    this.tabs = bloc.initAvailableTabsList();
  }

  private get onPortfolioTab(): boolean {
    return this.ports.shell().selectedIndex === PORTFOLIO_TAB_INDEX;
  }

  /** Screen set-up; returns the tear-down. */
  mount(): () => void {
    const stopDigits = this.digits.follow(this.ports.quotes());
    let live = true;
    void this.tabs.then((list) => {
      if (live) this.showTabs(list);
    });
    const shell = this.ports.shell();
    const tabs = shell.tabStream.pipe(distinctUntilChanged()).subscribe((tab) => this.onShellTab(tab, shell));
    return () => {
      stopDigits();
      live = false;
      tabs.unsubscribe();
    };
  }

  onStart(): void {
    if (this.onPortfolioTab) void this.bloc.startSubscription();
  }

  onStop(): void {
    if (this.onPortfolioTab) this.bloc.stopSubscription();
  }

  onResume(): void {
    if (this.onPortfolioTab) void this.bloc.startSubscription();
  }

  onPause(): void {
    this.bloc.stopSubscription();
  }

  /** The shell's tab: shown, the holder starts; left, it stops. */
  onShellTab(tab: SelectedTab | null, shell: PortfolioShell): void {
    if (tab === SelectedTab.PORTFOLIO) this.onStart();
    else if (shell.previousIndex === PORTFOLIO_TAB_INDEX) this.bloc.stopSubscription();
  }

  /** Follows the bar's selection while the tabs are drawn; returns the remover. */
  followTabs({ keys, controller }: PortfolioTabsShown): () => void {
    return controller.subscribe((index) => this.onTabSelected(keys, index));
  }

  /** A list or its empty state was drawn: the first positions end the screen's trace. */
  onListShown(list: PortfolioTabs): void {
    if (list === PortfolioTabs.POSITIONS) this.ports.stopTrace();
  }

  private showTabs(list: readonly string[]): void {
    const first = list[0];
    if (first !== undefined) this.bloc.currentTabIndex = portfolioListNumber(portfolioTabOfKey(first)!);
    const controller = new TabController(Math.max(list.length, 1));
    this.bloc.tabController = controller;
    this.ports.showTabs({ keys: [...list], controller });
  }

  private onTabSelected(keys: readonly string[], index: number): void {
    const list = portfolioTabOfKey(keys[index] ?? '');
    if (list === undefined) return;
    const number = portfolioListNumber(list);
    if (number === this.bloc.currentTabIndex) return;
    this.bloc.currentTabIndex = number;
    this.bloc.currentTab = list;
    this.bloc.resetTabViewList(number);
    this.bloc.updateCurrentListSubscription();
  }
}
