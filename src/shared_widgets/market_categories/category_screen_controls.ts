import { ScrollController } from '../../core/widgets/scroll_controller';
import { TabController } from '../../core/widgets/tab_controller';
import { FocusNode, TextEditingController } from '../../core/widgets/text_editing_controller';
import { headerOffsetFor } from './header_offset';
import { MARKET_TAB_COUNT } from './market_categories';

export interface CategoryScreenListeners {
  /** A scroll of the one list shown moved the header. */
  onHeaderOffset(offset: number): void;
  /** The tab controller changed tab. */
  onTab(index: number): void;
  /** The search field got the focus: the search screen opens, the focus leaves the field. */
  onSearchFocused(): void;
}

/**
 * The controls of a market category screen: the five-tab controller, the search field (which only
 * opens the search screen) and the scroll controller shared by the tab lists.
 */
export class CategoryScreenControls {
  readonly tabController: TabController;
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();
  readonly scrollController = new ScrollController();

  constructor(initialTab: number) {
    this.tabController = new TabController(MARKET_TAB_COUNT, initialTab);
  }

  /** Attaches the header-offset, tab and focus listeners; returns their remover. */
  listen(listeners: CategoryScreenListeners): () => void {
    const scroll = this.scrollController;
    const removers = [
      scroll.addListener(() => {
        const offset = headerOffsetFor(scroll.positionCount, scroll.offset);
        if (offset !== undefined) listeners.onHeaderOffset(offset);
      }),
      this.tabController.subscribe((index) => listeners.onTab(index)),
      this.searchFocusNode.subscribe(() => {
        if (!this.searchFocusNode.hasFocus) return;
        // Typing happens in the search screen only: the keyboard does not stay open here.
        this.searchFocusNode.unfocus();
        listeners.onSearchFocused();
      }),
    ];
    return () => removers.forEach((remove) => remove());
  }
}
