import type { ReactNode } from 'react';
import { CustomSearchView } from '../../core/widgets/custom_search_view';
import { CustomTabBar } from '../../core/widgets/custom_tab_bar';
import type { TabController } from '../../core/widgets/tab_controller';
import type { FocusNode, TextEditingController } from '../../core/widgets/text_editing_controller';
import type { ProductCategories } from '../../models/product_categories';
import { columnHeaderTop, headerMoved } from './header_offset';
import { MARKET_TAB_COUNT, marketTabLabel } from './market_categories';
import './market_categories.css';

export interface CategoryScreenLayoutProps {
  readonly categories: ProductCategories | undefined;
  readonly tabController: TabController;
  readonly searchController: TextEditingController;
  readonly searchFocusNode: FocusNode;
  /** Text key of the search field's hint. */
  readonly searchHint: string;
  /** The last header offset published (0 to 80). */
  readonly headerOffset: number;
  /** The tab pages. */
  readonly children: ReactNode;
  /** Drawn over the top of the lists, moving in with the offset. */
  readonly columnHeader?: ReactNode;
  readonly testId: string;
}

/**
 * The layout of the market category screens: the search field over the top, the spacer and the
 * five-tab bar, the tab pages; a scroll moves the search field and the spacer away and the column
 * header in.
 */
export function CategoryScreenLayout({
  categories,
  tabController,
  searchController,
  searchFocusNode,
  searchHint,
  headerOffset,
  children,
  columnHeader,
  testId,
}: CategoryScreenLayoutProps) {
  const moved = headerMoved(headerOffset);
  const tabs = Array.from({ length: MARKET_TAB_COUNT }, (_, tab) => ({
    label: marketTabLabel(categories, tab),
  }));
  return (
    <div className={moved ? 'sv-categories sv-categories--moved' : 'sv-categories'} data-testid={testId}>
      <div className="sv-categories__spacer" />
      <div className="sv-categories__tabs">
        <CustomTabBar controller={tabController} scrollable tabs={tabs} testId={`${testId}.tabs`} />
      </div>
      <div className="sv-categories__gap" />
      <div className="sv-categories__lists">
        {children}
        {columnHeader && (
          <div
            className="sv-categories__column-header"
            style={{ top: columnHeaderTop(headerOffset) }}
            data-testid={`${testId}.column_header`}
            aria-hidden={!moved}
          >
            {columnHeader}
          </div>
        )}
      </div>
      <div className="sv-categories__search" aria-hidden={moved} inert={moved || undefined}>
        <CustomSearchView
          controller={searchController}
          focusNode={searchFocusNode}
          hint={searchHint}
          testId={`${testId}.search`}
        />
      </div>
    </div>
  );
}
