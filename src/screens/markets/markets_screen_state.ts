import { distinctUntilChanged, type Observable } from 'rxjs';
import { locator } from '../../core/utils/service_registry';
import { SelectedTab, leavesTabRoot } from '../../enums/selected_tab';
import type { ProductModel } from '../../models/product_model';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { CategoryScreenControls } from '../../shared_widgets/market_categories/category_screen_controls';
import type { ScrollEndMetrics } from '../../shared_widgets/products_list/use_scroll_end';
import { loadNextCategoryPage } from './category_products_bloc';
import type { FirstPrice } from '../container_screen/first_price';
import type { MarketsBloc } from './markets_bloc';

/** The index of the markets tab in the shell's bottom bar. */
export const MARKETS_TAB_INDEX = 0;

/** What the markets tab reads of the shell. */
export interface ShellTabs {
  readonly selectedIndex: number;
  readonly previousIndex: number;
  /** Every bottom-tab change and pause; nothing replayed. */
  readonly tabStream: Observable<SelectedTab | null>;
  /** Told when the tab has painted its first prices, or will not. */
  readonly firstPrice?: Pick<FirstPrice, 'shown' | 'pass'>;
}

/** What the markets tab opens. */
export interface MarketsActions {
  /** "marketSearchScreen" on the root navigator. */
  openSearch(): void;
  /** "productDetailsScreen" on the root navigator. */
  openProduct(args: { platformName: string; productName: string; productCategoryID: string }): void;
}

/**
 * The markets tab's screen state: its category controls, the quote subscription of the tab shown
 * while the markets tab is the selected bottom tab, account changes and paging.
 */
export class MarketsScreenState {
  readonly controls: CategoryScreenControls;

  constructor(
    readonly bloc: MarketsBloc,
    private readonly shell: ShellTabs,
    private readonly actions: MarketsActions,
  ) {
    this.controls = new CategoryScreenControls(bloc.currentTab);
  }

  /** Screen set-up; returns the tear-down. */
  mount(): () => void {
    const stopControls = this.controls.listen({
      onHeaderOffset: (offset) => this.bloc.publishHeaderOffset(offset),
      onTab: (index) => this.onTabChanged(index),
      onSearchFocused: () => this.actions.openSearch(),
    });
    // Nothing waits for the reload: a failure goes on to the global error policy.
    const switched = this.bloc.accountSwitchStream.subscribe(() => void this.onAccountSwitch());
    const tabs = this.shell.tabStream.pipe(distinctUntilChanged()).subscribe((tab) => this.onShellTab(tab));
    return () => {
      stopControls();
      switched.unsubscribe();
      tabs.unsubscribe();
    };
  }

  /** After the first frame and whenever a screen this one opened returns. */
  onStart(): Promise<void> | void {
    const firstPrice = this.shell.firstPrice;
    if (this.shell.selectedIndex !== MARKETS_TAB_INDEX) return firstPrice?.pass();
    const started = this.bloc.startSubscription();
    if (firstPrice) void this.bloc.firstQuotes.then(() => firstPrice.shown());
    return started;
  }

  /** Before this screen opens another. */
  onStop(): void {
    if (this.shell.selectedIndex === MARKETS_TAB_INDEX) this.bloc.stopSubscription();
  }

  /** The shell's bottom tab: back on markets subscribes again, leaving it ends the subscription. */
  onShellTab(tab: SelectedTab | null): void {
    if (tab === SelectedTab.MARKETS) void this.onStart();
    else if (leavesTabRoot(tab, this.shell, MARKETS_TAB_INDEX)) this.bloc.stopSubscription();
  }

  /** The category tab changed: the header goes back to rest and the hub follows the tab shown. */
  onTabChanged(index: number): void {
    if (index !== this.bloc.currentTab) this.bloc.publishHeaderOffset(0);
    this.bloc.updateCurrentPricesSubscription(index);
  }

  /** Another account: back to the first tab with the first pages of the new account. */
  async onAccountSwitch(): Promise<void> {
    this.controls.tabController.animateTo(0);
    this.bloc.currentTab = 0;
    await this.bloc.getProductsPerCategory();
    this.bloc.updateCurrentPricesSubscription(this.bloc.currentTab);
  }

  openProduct(product: ProductModel): void {
    locator.get(AnalyticsService).logOpenProductsDetailsScreen();
    this.actions.openProduct({
      platformName: product.platformName,
      productName: product.tickerName,
      productCategoryID: product.productCategoryId,
    });
  }

  /** The end of a scroll of the tab list shown. A failure goes on to the caller. */
  onScrollEnd(metrics: ScrollEndMetrics): Promise<void> {
    return loadNextCategoryPage(this.bloc, this.controls.tabController.index, metrics.maxScrollExtent);
  }
}
