/*
 * Renders the news view with plain props and checks which parts appear for each status and list
 * length. A helper fills in defaults and mock callbacks, so each case names only what it changes.
 * The bottom-edge rule is tested directly as a function, without any scrolling in the DOM.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { LoadingStatus } from '../../enums/loading_status';
import { News } from '../../models/news';
import { atBottomEdge, MarketNewsView, type MarketNewsViewProps } from './market_news_view';

const item = (n: number) =>
  new News({ title: `Headline ${n}`, content: '<p>x</p>', date: '2026-03-05T14:07:00Z' });

/**
 * The defaults describe a finished load with no news. Changes are spread last so that they win,
 * and the props are returned so a test can inspect the mocks. The view is handed back as it comes
 * from the render helper, and the tests await it before querying.
 */
function show(change: Partial<MarketNewsViewProps>) {
  const props: MarketNewsViewProps = {
    productName: 'EURUSD',
    status: LoadingStatus.FINISHED,
    news: [],
    loadingMore: false,
    onBack: vi.fn(),
    onOpen: vi.fn(),
    onBottomEdge: vi.fn(),
    onRetry: vi.fn(),
    ...change,
  };
  return {
    props,
    view: renderWithTexts(<MarketNewsView {...props} />, {
      MarketNews_MarketNewsConetnt_AllLatestNews: 'All latest news',
    }),
  };
}

describe('MarketNewsView', () => {
  it('shows a one-item list with the heading and without the source mark', async () => {
    await show({ news: [item(1)] }).view;
    expect(screen.getByTestId('market_news.heading').textContent).toBe('All latest news');
    expect(screen.getByTestId('market_news.tile.0.title').textContent).toBe('Headline 1');
    // With one item, the first entry is also the last, and the view leaves the mark out in that
    // case.
    expect(screen.queryByTestId('market_news.powered_by')).toBeNull();
  });

  it('puts the source mark under the last of several items, and opens the tapped one', async () => {
    const { props, view } = show({ news: [item(1), item(2), item(3)] });
    await view;
    expect(screen.getAllByTestId('market_news.heading')).toHaveLength(1);
    // The mark is drawn inside the last entry, directly after its tile, so its previous sibling
    // must be tile 2 of the three.
    expect(
      screen.getByTestId('market_news.powered_by').previousElementSibling?.getAttribute('data-testid'),
    ).toBe('market_news.tile.2');
    fireEvent.click(screen.getByTestId('market_news.tile.1'));
    expect(props.onOpen).toHaveBeenCalledWith(props.news[1]);
  });

  // The news list stays empty in all three cases, so only the status separates the spinner and the
  // error from the empty message.
  it.each([
    [LoadingStatus.IN_PROGRESS, 'market_news.loading'],
    [LoadingStatus.FAILED, 'market_news.error'],
    [LoadingStatus.FINISHED, 'market_news.empty'],
  ])('shows the %s state', async (status, testId) => {
    await show({ status }).view;
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId('market_news.list')).toBeNull();
  });

  // The rule allows one pixel: for an extent of 400 the threshold is 399, so 399.5 counts and 300
  // does not. A list too short to scroll has extent 0 and is at its edge from the start.
  it.each([
    [{ offset: 0, maxExtent: 0 }, true],
    [{ offset: 400, maxExtent: 400 }, true],
    [{ offset: 399.5, maxExtent: 400 }, true],
    [{ offset: 300, maxExtent: 400 }, false],
  ])('counts %o as the bottom edge: %s', (position, expected) => {
    expect(atBottomEdge(position)).toBe(expected);
  });
});
