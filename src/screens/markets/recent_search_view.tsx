/*
 * Shows the stored recent searches as tappable rows under a header with a clear button. It holds
 * no state: a tap is reported through the callbacks, and the card goes away once the parent passes
 * an empty list.
 */
import { useEffect } from 'react';
import { textStyle } from '../../core/theme/text_style';
import { CustomText } from '../../core/widgets/custom_text';
import type { RecentSearchModel } from '../../models/recent_search_model';
import './markets.css';

export interface RecentSearchViewProps {
  /** In the stored order (ascending ticker name). */
  readonly searches: readonly RecentSearchModel[];
  /**
   * Receives the whole stored search, whose symbol and ticker name may be missing, so the receiver
   * has to cope with that.
   */
  readonly onOpen: (search: RecentSearchModel) => void;
  readonly onClear: () => void;
  /** Each drawing with a list (the screen's trace ends). */
  readonly onShown?: () => void;
}

/** The recent searches as one card, with a way to clear them; nothing at all without any. */
export function RecentSearchView({ searches, onOpen, onClear, onShown }: RecentSearchViewProps) {
  // Without a dependency list the effect runs after every render, so `onShown` must bear repeated
  // calls. It stands above the early return because hooks must run in the same order on each
  // render.
  useEffect(() => onShown?.());
  if (searches.length === 0) return <div className="sv-recent" data-testid="recent_search" />;
  // Row keys join symbol and index, such as "EURUSD#0", so two searches without a symbol still get
  // different keys.
  return (
    <div className="sv-recent" data-testid="recent_search">
      <div className="sv-recent__header">
        <CustomText text="MarketsSearch_ListTitle_RecentlySearched" style={textStyle(14, 700, '#191C1F')} />
        <button
          type="button"
          className="sv-recent__clear sv-hit"
          onClick={onClear}
          data-testid="recent_search.clear"
        >
          <CustomText text="MarketsSearch_ListClear_Clear" style={textStyle(13, 500, '#00579F')} />
        </button>
      </div>
      <div className="sv-recent__card">
        {searches.map((search, index) => (
          <button
            type="button"
            key={`${search.symbol ?? ''}#${index}`}
            className="sv-recent__row"
            onClick={() => onOpen(search)}
            data-testid="recent_search.row"
            data-symbol={search.symbol}
          >
            <CustomText text={search.tickerName} style={textStyle(14, 500, '#191C1F')} />
            <svg className="sv-recent__arrow" width="8" height="14" viewBox="0 0 8 14" aria-hidden="true">
              <path
                d="M1 1l6 6-6 6"
                fill="none"
                stroke="#8B959E"
                strokeWidth="1.6"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        ))}
      </div>
    </div>
  );
}
