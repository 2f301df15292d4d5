import { act, render, screen } from '@testing-library/react';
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
vi.mock('../../core/widgets/custom_text', async (importOriginal) => {
  const { countingCustomText } = await import('../../core/widgets/custom_text_test_kit');
  return countingCustomText(await importOriginal(), drawn);
});

beforeEach(async () => {
  await pushScreenTestScope();
  locator.registerSingleton(Currencies, new Currencies());
  locator.registerSingleton(SharedMarginCalculation, new SharedMarginCalculation());
});
afterEach(popAllScopes);

const K = MARKET_ORDER_FIGURE_KEYS;

describe('the margin figures, given a new figure', () => {
  it.each([
    ['the same figures', {}, [], '1.00 USD'],
    ['a new pip value', { pipValue: 1.2 }, [K.value], '1.20 USD'],
    ['a new notional value', { notionalValue: 12000 }, [K.notionalValue], '1.00 USD'],
  ] as const)('with %s redraws the labels of its changed rows only', async (_case, change, labels, pip) => {
    const figures = new Subject<MarginRequirementsModel>();
    render(<MarginFiguresView stream={figures} keys={K} productCategoryID="" currency="USD" testId="f" />);
    await act(async () => figures.next(eurusdFigures()));
    drawn.length = 0;
    act(() => figures.next(eurusdFigures(change)));
    // The pip row's label starts with the pip or point word; only its own key is named here.
    expect(drawn.filter((text) => Object.values(K).includes(text))).toEqual(labels);
    expect(screen.getByTestId('f.pip.value')).toHaveTextContent(pip);
  });
});
