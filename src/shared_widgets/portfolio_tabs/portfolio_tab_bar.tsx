/*
 * Draws the tab buttons from a list of entries and keeps them in step with a shared controller. A
 * tap only asks the controller to move; the highlight changes once the controller reports its new
 * index, so moves started elsewhere show here too.
 */
import { useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { TabController } from '../../core/widgets/tab_controller';
import { CountedPortfolioTab } from './portfolio_custom_tab';
import './portfolio_tabs.css';

/**
 * The key is also React's list key, so it must be unique within the bar.
 */
export interface PortfolioTabEntry {
  /** The tab key, also the label's text key. */
  readonly key: string;
  readonly counter: Observable<number>;
}

/** The portfolio's tab bar: the tabs share the width; each header follows only its own counter. */
export function PortfolioTabBar({
  controller,
  tabs,
}: {
  readonly controller: TabController;
  readonly tabs: readonly PortfolioTabEntry[];
}) {
  // The snapshot is a plain number, so a notification that leaves the index unchanged causes no
  // redraw.
  const selected = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.index,
  );
  return (
    <div className="sv-portfolio-tabs" role="tablist" data-testid="portfolio.tab_bar">
      {tabs.map((tab, index) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="sv-portfolio-tabs__tab"
          data-testid={`portfolio.tab.${index}`}
          onClick={() => controller.animateTo(index)}
        >
          <CountedPortfolioTab
            label={tab.key}
            counter={tab.counter}
            selected={index === selected}
            testId={`portfolio.tab.${index}.header`}
          />
        </button>
      ))}
    </div>
  );
}
