import { ScrollController, type ScrollPosition } from '../../core/widgets/scroll_controller';
import { TabController } from '../../core/widgets/tab_controller';
import { ActivityCategory } from '../../models/signalr_model/activity_category';
import { TRADING } from '../../shared_widgets/activity/activity_categories';

/** What the screen state needs of the history holder. */
export interface ActivityTabsHolder {
  categories: ActivityCategory[];
  currentCategory: ActivityCategory;
  readonly isLoadingMore: boolean;
  currentTabActivities(category: ActivityCategory): Promise<void>;
}

/**
 * The activity screen's own state, without rendering: the tab controller (made when the tabs first
 * show, made again at the first tab when their number changes or the history starts over) and the
 * scroll position shared by the tabs' lists.
 */
export class ActivityScreenState {
  readonly scrollController = new ScrollController();
  private controller: TabController | undefined;

  constructor(private readonly holder: ActivityTabsHolder) {}

  get tabController(): TabController | undefined {
    return this.controller;
  }

  /** The controller for this many tabs; each tab change reads its category. */
  setupTabController(length: number): TabController {
    const current = this.controller;
    if (current && current.length === this.holder.categories.length && current.length === length)
      return current;
    const made = new TabController(length, 0);
    made.subscribe((index) => {
      const category = this.holder.categories[index];
      if (category) void this.holder.currentTabActivities(category);
    });
    this.controller = made;
    // The new controller stands at the first tab; the history must say so too.
    this.holder.currentCategory = new ActivityCategory(TRADING);
    return made;
  }

  /** The history starts over (an account switch): the tabs come back at the first one. */
  releaseTabController(): void {
    this.controller = undefined;
  }

  /**
   * The end of the Trading list was reached while no paging run is under way. A list that cannot
   * scroll has no end to reach: the list fires scroll events of its own while it lays out, at offset
   * 0 of an extent not yet known, and those must not page the whole history in.
   */
  shouldLoadMore(position: ScrollPosition = this.scrollController.position): boolean {
    return (
      this.controller?.index === 0 &&
      position.maxScrollExtent > 0 &&
      position.pixels >= position.maxScrollExtent - 1 &&
      position.atEdge &&
      !this.holder.isLoadingMore
    );
  }
}
