/*
 * Renders the trade-details view over a held position and a quote stream that the tests push by
 * hand, and counts React commits with a Profiler. Two paths are told apart: moved market figures
 * or a new quote must change the drawn texts with no commit, while a new stop loss, take profit or
 * size must cause one. Expected section texts come from tradeDetailsSections for the same
 * position, so figures written without a render have to match what a render would show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveValue } from '../../core/live_data/drawn_view';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { LoadingStatus } from '../../enums/loading_status';
import { PriceDirection } from '../../enums/price_direction';
import type { PriceModel } from '../../models/price_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { pushQuotesTestScope } from '../../shared_widgets/buy_sell/quotes_hub_test_kit';
import { units } from '../../core/utils/lots_and_units';
import { BUY, position, quote } from '../../../test/close_trades_test_kit';
import {
  tickingTexts,
  tradeDetailsSections,
  type TickingText,
  type TradeDetailsFacts,
} from './trade_details_rows';
import { TradeDetailsView } from './trade_details_view';

beforeEach(async () => {
  await pushQuotesTestScope();
  locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
});
afterEach(popAllScopes);

/**
 * With no product category the sections keep the "Leverage" row, as for a page opened from an
 * activity row.
 */
const FACTS: TradeDetailsFacts = {
  friendlyName: 'Euro',
  productCategory: undefined,
  currencySymbol: '€',
  leverage: '50',
  use24Hour: true,
};

/** A held position as the page's holder keeps it: the latest, told of each push. */
function heldPositions(first: PositionModel) {
  let held = first;
  // Carries no value: a listener is told that something changed and reads the position through
  // get.
  const pushes = new Subject<void>();
  const value: LiveValue<PositionModel | undefined> = {
    get: () => held,
    watch: (listener) => {
      const subscription = pushes.subscribe(listener);
      return () => subscription.unsubscribe();
    },
  };
  return {
    value,
    push: (next: PositionModel) =>
      act(() => {
        // The new position must be in place before the listeners are told, or they would read the
        // old one.
        held = next;
        pushes.next();
      }),
  };
}

/**
 * The pushed positions spread this one, so a figure a test doesn't name stays equal. The net here
 * is 1.5 - 0.25 - 1 = 0.25.
 */
const FIRST = position('P9', BUY, 25000, {
  profit: 1.5,
  swap: -0.25,
  commission: -1,
  notionalValue: 27000,
  pipValue: 2.5,
  takeProfit: 1.2,
  stopLoss: 1.01,
});

/**
 * Takes the ticking texts as a parameter so that a test can wrap their formatters and watch which
 * ones run.
 */
async function renderPage(ticking = tickingTexts(FACTS)) {
  const held = heldPositions(FIRST);
  // Replays its latest quote to a late subscriber, so the quote sent before the render still
  // reaches the view.
  const quotes = new ReplaySubject<PriceModel>(1);
  quotes.next(quote(1.1, 1.1002));
  const onClose = vi.fn<(position: PositionModel) => void>();
  const commits = { count: 0 };
  render(
    <Profiler id="page" onRender={() => commits.count++}>
      <TradeDetailsView
        title="Euro"
        onBack={vi.fn()}
        status={LoadingStatus.FINISHED}
        heldPosition={held.value}
        position={FIRST}
        sectionsOf={(p) => tradeDetailsSections(p, FACTS)}
        ticking={ticking}
        quotes={quotes}
        heldQuote={undefined}
        onClose={onClose}
        onModify={vi.fn()}
        onFinancingDrawn={vi.fn()}
      />
    </Profiler>,
  );
  // The price formats come a task later; the figures are written again with them.
  await act(nextTask);
  // Forgets the commits of mounting and of the formats' arrival, so a later count belongs to the
  // test's own push.
  commits.count = 0;
  return { held, quotes, onClose, commits };
}

/** The value texts of a section, row by row (an empty text is drawn as one blank). */
const values = (section: string) =>
  [...screen.getByTestId(`trade_details.${section}`).querySelectorAll('[data-testid$=".value"]')].map(
    (cell) => cell.textContent,
  );
const shown = (rows: readonly (readonly [string, string])[]) =>
  rows.map(([, value]) => (value === '' ? ' ' : value));

const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('trade details, pushed a position whose market figures moved', () => {
  it('renders nothing and shows the new profit, notional and pip value, swaps, commission and net P/L', async () => {
    const page = await renderPage();
    expect(text('trade_details.profit.value')).toBe('+1.50');
    const moved = position('P9', BUY, 25000, {
      ...FIRST,
      profit: -2.75,
      swap: -0.5,
      commission: -1.25,
      notionalValue: 27100,
      pipValue: 2.75,
      currentPrice: 1.0999,
      updated: '2026-12-28T10:00:00',
    });
    // The position prop remains FIRST, so the new figures can reach the page only through the held
    // value.
    page.held.push(moved);
    expect(page.commits.count).toBe(0);
    expect(text('trade_details.profit.value')).toBe('-2.75');
    expect(screen.getByTestId('trade_details.profit.value').style.color).toBe('#E04E4D');
    const sections = tradeDetailsSections(moved, FACTS);
    expect(values('execution')).toEqual(shown(sections.execution));
    expect(values('financing')).toEqual(shown(sections.financing));
    // The net is worked out from the pushed figures: -2.75 - 0.5 - 1.25 = -4.50.
    expect(values('financing')).toContain('-4.50 €');
    // The close button gives the position as it stands now, its figures with it.
    fireEvent.click(screen.getByTestId('trade_details.position.close'));
    expect(page.onClose).toHaveBeenCalledWith(moved);
  });

  it('formats only the rows whose figures moved', async () => {
    const formatted: string[] = [];
    // Each formatter is wrapped to log its label while the figure reader stays the same, so the
    // log shows which rows were formatted after a push.
    const ticking = new Map<string, TickingText>(
      [...tickingTexts(FACTS)].map(([label, row]) => [
        label,
        {
          figure: row.figure,
          text: (figure: number) => {
            formatted.push(label);
            return row.text(figure);
          },
        },
      ]),
    );
    const page = await renderPage(ticking);
    // Drops the labels logged while the page was first drawn.
    formatted.length = 0;
    // The profit and the notional value move; the pip value, swaps and commission do not.
    const moved = position('P9', BUY, 25000, { ...FIRST, profit: 2.5, notionalValue: 27050 });
    page.held.push(moved);
    // The net is listed because it contains the profit: it goes from 0.25 to 2.5 - 0.25 - 1 =
    // 1.25. Sorting leaves the order of formatting open.
    expect(formatted.sort()).toEqual(['Net Profit/Loss', 'Notional Value']);
    const sections = tradeDetailsSections(moved, FACTS);
    expect(values('execution')).toEqual(shown(sections.execution));
    expect(values('financing')).toEqual(shown(sections.financing));
  });

  it.each([
    ['its stop loss', { stopLoss: 1.02 }, 'risk'],
    ['its take profit', { takeProfit: 1.25 }, 'risk'],
    ['its size', { volume: units(10000) }, 'execution'],
  ] as const)(
    'renders again when %s changes, with the figures as they stand',
    async (_case, change, section) => {
      const page = await renderPage();
      // The profit moves in the same push as the field under test, so the render must also bring
      // the market figures up to date and not fall back to those of the first draw.
      const next = position('P9', BUY, 25000, { ...FIRST, profit: 3.25, ...change });
      page.held.push(next);
      // Asks for at least one commit, leaving open how many React needs.
      expect(page.commits.count).toBeGreaterThan(0);
      const sections = tradeDetailsSections(next, FACTS);
      expect(values(section)).toEqual(shown(sections[section]));
      expect(values('financing')).toEqual(shown(sections.financing));
      expect(text('trade_details.profit.value')).toBe('+3.25');
    },
  );
});

describe('trade details, pushed a quote', () => {
  // The first figure of each quote is the one shown for this BUY position, written with five
  // digits: 1.1012 becomes 1.10120. The rising case names no direction and relies on the test
  // kit's default.
  it.each([
    ['a rising quote', quote(1.1012, 1.1014), '1.10120', 'up', '+1.94'],
    [
      'a falling quote',
      quote(1.0595, 1.0597, { direction: PriceDirection.DOWN }),
      '1.05950',
      'down',
      '-1.92',
    ],
  ] as const)(
    'with %s renders nothing and shows its price and change',
    async (_case, next, price, direction, change) => {
      const page = await renderPage();
      act(() => page.quotes.next(next));
      // A count of zero shows that the price, arrow and change were written to the page outside
      // React's rendering.
      expect(page.commits.count).toBe(0);
      const current = screen.getByTestId('trade_details.current.value');
      expect(current.textContent).toBe(price);
      expect(current.getAttribute('data-direction')).toBe(direction);
      expect(current.querySelector('[data-down]')?.getAttribute('data-down')).toBe(
        String(direction === 'down'),
      );
      expect(text('trade_details.change_rate.value.text')).toBe(change);
      const badge = screen.getByTestId('trade_details.change_rate.value');
      // The expected sign is taken from the change text itself: "+1.94" asks for "true" and
      // "-1.92" for "false", as strings because attributes hold text.
      expect(badge.getAttribute('data-positive')).toBe(String(change.startsWith('+')));
    },
  );
});

describe('trade details, its ticking texts', () => {
  // A text alone behind its own clip makes the browser build the page's layers again at each new
  // width: the ticking texts lie on the card's ground, unclipped (their rows clip them).
  it.each([
    ['the profit', 'trade_details.profit.value'],
    ['the notional value', 'trade_details.execution.row.4.value'],
    ['the net profit/loss', 'trade_details.financing.row.2.value'],
  ])('draws %s on a ground, with no clip of its own', async (_figure, testId) => {
    await renderPage();
    // Rows are numbered from 0 in the order of the sections, so execution row 4 is "Notional
    // Value" and financing row 2 is "Net Profit/Loss". Adding or moving a row shifts these
    // identifiers.
    const element = screen.getByTestId(testId);
    expect(element.classList.contains('sv-figures__ground')).toBe(true);
    // An empty string means that no inline style is set; a rule from a style sheet would not show
    // up here.
    expect(element.style.overflow).toBe('');
    expect(element.style.textOverflow).toBe('');
    expect(element.style.whiteSpace).toBe('pre');
  });

  it('keeps the clip of the texts that do not tick', async () => {
    await renderPage();
    // Execution row 1 is "Open Price", which has no entry among the ticking texts.
    const element = screen.getByTestId('trade_details.execution.row.1.value');
    expect(element.classList.contains('sv-figures__ground')).toBe(false);
    expect(element.style.overflow).toBe('hidden');
  });
});
