import type { Locator, Page } from 'playwright-core';

/** The Portfolio tab: margin bar, tab bar with counts, the shown list and the coach mark. */
export class PortfolioPage {
  readonly root: Locator;
  readonly loading: Locator;
  readonly marginFill: Locator;
  readonly tabs: Locator;
  readonly coachMark: Locator;
  readonly touchLock: Locator;

  constructor(readonly page: Page) {
    const tab = page.locator(
      '.sv-shell__tab:not([hidden]) [data-testid="route.portfolioScreen"]:not([aria-hidden="true"])',
    );
    this.root = tab.getByTestId('portfolio');
    this.loading = tab.getByTestId('portfolio.loading');
    this.marginFill = this.root.getByTestId('portfolio.margin_bar.fill');
    this.tabs = this.root.locator('[data-testid^="portfolio.tab."][role="tab"]');
    this.coachMark = page.getByTestId('coach_mark');
    this.touchLock = page.getByTestId('shell.touch_lock');
  }

  tab(index: number): Locator {
    return this.root.getByTestId(`portfolio.tab.${index}`);
  }

  tabLabel(index: number): Locator {
    return this.root.getByTestId(`portfolio.tab.${index}.header.label`);
  }

  /** The count badge of a tab; absent at 0. */
  tabCount(index: number): Locator {
    return this.root.getByTestId(`portfolio.tab.${index}.header.count`);
  }

  /** A group card of the shown list ("positions", "orders" or "alerts"). */
  group(list: 'positions' | 'orders' | 'alerts', index: number): Locator {
    return this.root.getByTestId(`${list}.group.${index}`);
  }

  groupPart(list: 'positions' | 'orders' | 'alerts', index: number, part: string): Locator {
    return this.root.getByTestId(`${list}.group.${index}.${part}`);
  }

  rows(list: 'positions' | 'orders' | 'alerts', index: number): Locator {
    return this.root.locator(`[data-testid^="${list}.group.${index}.row."][role="button"]`);
  }

  rowPart(list: 'positions' | 'orders' | 'alerts', index: number, row: number, part: string): Locator {
    return this.root.getByTestId(`${list}.group.${index}.row.${row}.${part}`);
  }

  groupHeader(list: 'positions' | 'orders' | 'alerts', index: number): Locator {
    return this.root.getByTestId(`${list}.group.${index}.header`);
  }

  /** The header of the positions group of a product, by the name it shows. */
  positionsGroupOf(productName: string): Locator {
    return this.root
      .locator('[data-testid^="positions.group."][data-testid$=".header"]')
      .filter({ hasText: productName });
  }

  /** The row of a position, in whichever group it sits (shown once its group is open). */
  positionRow(positionId: string): Locator {
    return this.root
      .locator('[data-testid^="positions.group."][data-testid*=".row."][role="button"]')
      .filter({ hasText: `ID${positionId}` });
  }

  empty(list: 'trades' | 'orders' | 'alerts'): Locator {
    return this.root.getByTestId(`portfolio.empty.${list}`);
  }

  /** The shown text of an element, without the spaces the layout adds around it. */
  static async text(locator: Locator): Promise<string> {
    return ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();
  }
}
