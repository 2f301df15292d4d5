import { Subject, type Observable } from 'rxjs';
import { locator } from '../../core/utils/service_registry';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { CategoryScreenControls } from '../../shared_widgets/market_categories/category_screen_controls';
import type { ScrollEndMetrics } from '../../shared_widgets/products_list/use_scroll_end';
import { loadNextCategoryPage } from '../markets/category_products_bloc';
import type { AddToWatchlistBloc } from './add_to_watchlist_bloc';

export const ADD_TO_WATCHLIST_SCREEN = 'addToWatchlistScreen';
/** How long the toast of a changed mark stays. */
export const WATCHLIST_TOAST_MS = 2000;

export interface AddToWatchlistActions {
  /** Opens "marketSearchScreen" on the root navigator. */
  openSearch(): void;
  /** The text of a key in the current language. */
  translate(key: string): string;
}

/** The toast of a changed mark: "EURUSD is added to watchlist", each part a text of its own. */
export function watchlistToastText(
  tickerName: string,
  added: boolean,
  translate: (key: string) => string,
): string {
  return `${tickerName}${translate(' is ')}${translate(added ? 'added to ' : 'removed from ')}${translate('watchlist')}`;
}

/**
 * The add-to-watchlist screen's state: its category controls, its own header offset, the toggle of
 * a row and the paging of the tab lists.
 */
export class AddToWatchlistScreenState {
  readonly controls = new CategoryScreenControls(0);
  private readonly headerOffset = new Subject<number>();
  readonly headerOffsetStream: Observable<number> = this.headerOffset.asObservable();

  constructor(
    readonly bloc: AddToWatchlistBloc,
    private readonly actions: AddToWatchlistActions,
  ) {}

  /** Screen set-up; returns the tear-down. */
  mount(): () => void {
    locator.get(FirebasePerformanceUtil).startEvent(PerformanceEventType.SCREEN, ADD_TO_WATCHLIST_SCREEN);
    return this.controls.listen({
      onHeaderOffset: (offset) => this.headerOffset.next(offset),
      onTab: (index) => {
        this.bloc.currentTab = index;
        this.headerOffset.next(0);
      },
      onSearchFocused: () => this.actions.openSearch(),
    });
  }

  onStart(): Promise<void> {
    return this.bloc.startSubscription();
  }

  /** The data has been drawn (or is known to be missing): the screen's trace ends. */
  shown(): void {
    locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SCREEN, ADD_TO_WATCHLIST_SCREEN);
  }

  /** A row is the toggle: the mark changes and a toast tells which way. A failure goes on to the caller. */
  async toggle(index: number): Promise<void> {
    const tab = this.controls.tabController.index;
    const product = this.bloc.getSelectedTabItems(tab)[index];
    if (product === undefined) return;
    const marked = await this.bloc.addOrRemoveToWatchListFromProductsList(index, tab);
    if (marked === undefined) return;
    locator
      .get(NotificationsUtility)
      .failureOrSuccessToast(
        () => undefined,
        watchlistToastText(product.tickerName, marked, this.actions.translate),
        {
          isSuccess: true,
          duration: WATCHLIST_TOAST_MS,
        },
      );
  }

  /** The end of a scroll of a tab list. A failure goes on to the caller. */
  onScrollEnd(metrics: ScrollEndMetrics): Promise<void> {
    return loadNextCategoryPage(this.bloc, this.controls.tabController.index, metrics.maxScrollExtent);
  }
}
