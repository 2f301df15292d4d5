/*
 * Checks that a new figure reaches the mounted margin rows by writes to their elements, without
 * React. The first figure mounts the value spans; the drawn texts and the commit count are then
 * cleared, so both measure the second figure alone. Each case changes at most one field and looks
 * at one row's text, colour and element.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { popAllScopes, pushScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { Currencies } from '../../core/utils/currencies';
import { locator } from '../../core/utils/service_registry';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import type { MarginRequirementsModel } from '../../models/signalr_model/margin_requirments_model';
import { MARKET_ORDER_FIGURE_KEYS } from './margin_figures';
import { MarginFiguresView } from './margin_figures_view';
import { eurusdFigures } from './trade_test_kit';

// The texts drawn, in order, since the counter was last cleared.
const drawn = vi.hoisted(() => [] as string[]);
// Vitest lifts this call above the imports, so the array it uses is hoisted too and the test kit
// is imported inside the factory.
vi.mock('../../core/widgets/custom_text', async (importOriginal) => {
  const { countingCustomText } = await import('../../core/widgets/custom_text_test_kit');
  return countingCustomText(await importOriginal(), drawn);
});

beforeEach(async () => {
  await pushScreenTestScope();
  // The view looks up the first and marginFigureRows the second, so both must be registered before
  // the render.
  locator.registerSingleton(Currencies, new Currencies());
  locator.registerSingleton(SharedMarginCalculation, new SharedMarginCalculation());
});
afterEach(popAllScopes);

const K = MARKET_ORDER_FIGURE_KEYS;

describe('the margin figures, given a new figure', () => {
  // A share of 60 gives 0.6, at least 0.5 but under 0.75, hence orange.
  it.each([
    ['the same figures', {}, 'pip', '1.00 USD', '#191C1F'],
    ['a new pip value', { pipValue: 1.2 }, 'pip', '1.20 USD', '#191C1F'],
    ['a new notional value', { notionalValue: 12000 }, 'notional', '12,000.00 USD', '#191C1F'],
    ['a share of margin above a half', { requiredMarginPercentage: 60 }, 'allocation', '60.00%', '#F79D38'],
  ] as const)(
    'with %s writes its values with no render, labels included',
    async (...[, change, row, text, colour]) => {
      let commits = 0;
      const figures = new Subject<MarginRequirementsModel>();
      render(
        <Profiler id="figures" onRender={() => commits++}>
          <MarginFiguresView stream={figures} keys={K} productCategoryID="" currency="USD" testId="f" />
        </Profiler>,
      );
      // The awaited act also lets the promised price format settle, so its re-render is not
      // counted against the second figure.
      await act(async () => figures.next(eurusdFigures()));
      const value = screen.getByTestId(`f.${row}.value`);
      drawn.length = 0;
      commits = 0;
      act(() => figures.next(eurusdFigures(change)));
      expect(drawn).toEqual([]);
      expect(commits).toBe(0);
      // The same element as before shows that the span was written to, not mounted again.
      expect(screen.getByTestId(`f.${row}.value`)).toBe(value);
      expect(value).toHaveTextContent(text);
      expect(value.style.color).toBe(colour);
    },
  );
});
