/*
 * Renders the market header alone, feeds it price bars through a subject and reads the four
 * figures by test id. The first group compares the written figures for several digit counts. The
 * second shows that bars after the first change the text without a React commit. Each test runs
 * inside a quotes test scope that is pushed before it and popped after it.
 */
import { act, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { MarketStatus } from '../../enums/market_status';
import { ChartEntity } from '../../models/chart_entity';
import { pushQuotesTestScope } from '../../shared_widgets/buy_sell/quotes_hub_test_kit';
import { MarketHeader } from './product_details_view';

describe("the product page's header figures", () => {
  beforeEach(async () => {
    await pushQuotesTestScope();
  });
  afterEach(popAllScopes);

  // The cases cover padding (1.0854 reads 1.08540), thousands separators, and rounding when no
  // digits are kept (38251.5 reads 38,252).
  it.each([
    [
      2,
      { open: 2328.97, close: 2330.47, high: 12345.6, low: 0.5 },
      ['2,328.97', '2,330.47', '12,345.60', '0.50'],
    ],
    [5, { open: 1.0854, close: 1.08547, high: 1.1, low: 1.08 }, ['1.08540', '1.08547', '1.10000', '1.08000']],
    [0, { open: 38250.4, close: 38251.5, high: 38300, low: 999 }, ['38,250', '38,252', '38,300', '999']],
  ])('with %d digits read as the price bar does', async (digits, bar, texts) => {
    const barStream = new ReplaySubject<ChartEntity[]>(1);
    await renderWithTexts(
      <MarketHeader
        marketStatus={MarketStatus.OPEN}
        barStream={barStream}
        digits={digits}
        onMarketHours={() => undefined}
      />,
      {},
    );
    // The bar arrives after the first drawing; `act` flushes the updates it causes before the
    // figures are read.
    act(() => barStream.next([new ChartEntity(bar)]));
    const shown = (['open', 'close', 'high', 'low'] as const).map(
      (field) => screen.getByTestId(`product_details.${field}`).textContent,
    );
    expect(shown).toEqual(texts);
  });

  it('writes each later bar into the figures without drawing the header again', async () => {
    const barStream = new ReplaySubject<ChartEntity[]>(1);
    let commits = 0;
    await renderWithTexts(
      <Profiler id="header" onRender={() => (commits += 1)}>
        <MarketHeader
          marketStatus={MarketStatus.OPEN}
          barStream={barStream}
          digits={5}
          onMarketHours={() => undefined}
        />
      </Profiler>,
      {},
    );
    expect(screen.getByTestId('product_details.close.spinner')).toBeInTheDocument();
    act(() => barStream.next([new ChartEntity({ open: 1.0854, close: 1.0855, high: 1.086, low: 1.085 })]));
    // The baseline is taken after the first bar, so commits needed to get from the spinner to the
    // figures are not counted.
    const drawn = commits;
    for (const close of [1.08561, 1.08549, 1.08612]) {
      act(() =>
        barStream.next([new ChartEntity({ open: 1.0854, close, high: Math.max(1.086, close), low: 1.085 })]),
      );
      expect(screen.getByTestId('product_details.close').textContent).toBe(close.toFixed(5));
    }
    // Only the last close, 1.08612, exceeds the 1.086 floor, so the high has to follow that bar
    // too.
    expect(screen.getByTestId('product_details.high').textContent).toBe('1.08612');
    expect(commits).toBe(drawn);
  });
});
