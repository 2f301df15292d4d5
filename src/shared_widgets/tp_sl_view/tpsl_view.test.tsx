/*
 * Renders the editor in a route and drives it as a user and a market would: clicks on its
 * controls, quotes through the fake hub, pip figures through a subject. Results are read from the
 * DOM by test id and from the reported models. The scope, subjects and reports are shared
 * variables made anew before each test, and the editor picks them up when it is rendered. Beyond
 * the values shown, the tests check that subscriptions are not doubled or left behind, and that a
 * quote reaches the footer without a React render.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { renderRoute, settleRoute } from '../../core/user_interface/navigation/route_test_kit';
import { PIP_CATEGORY_ID } from '../../core/utils/shared_margin_calculation';
import { TradeType } from '../../enums/trade_type';
import type { MarginRequirementsMiniModel } from '../../models/signalr_model/margin_requirments_model';
import type { TPSLModel } from '../../models/tpsl_model';
import { TPSLView } from './tpsl_view';
import { eurusdPips, eurusdQuote, pushTPSLTestScope, type TPSLTestScope } from './tpsl_test_kit';

// The texts drawn, in order, since the counter was last cleared.
const drawn = vi.hoisted(() => [] as string[]);
// Vitest moves this call above the imports, so the factory may use only what exists by then: the
// hoisted list, and a test kit it imports itself.
vi.mock('../../core/widgets/custom_text', async (importOriginal) => {
  const { countingCustomText } = await import('../../core/widgets/custom_text_test_kit');
  return countingCustomText(await importOriginal(), drawn);
});

let scope: TPSLTestScope;
let margin: ReplaySubject<MarginRequirementsMiniModel>;
let side: ReplaySubject<TradeType>;
let reports: TPSLModel[];

/**
 * Only these keys get a text, enough for the labels the tests read.
 */
const TEXTS = {
  TpSL_TpSLViewTitle_TakeProfit: 'Take Profit',
  TpSL_TpSLViewTitle_StopLoss: 'Stop Loss',
  TpSL_TpSLViewTitle_Profit: 'Profit',
  TpSL_TpSLViewContent_PriceFooterText: 'Price',
  TpSL_TpSLViewContent_DistanceFooterText: 'Distance',
  SharedMarginCalculation_SharedMarginCalculationContent_PIPs: 'PIPs',
};

// The new subjects are empty, so an editor has no pip figures and no quote until the test pushes
// them.
beforeEach(async () => {
  scope = await pushTPSLTestScope();
  margin = new ReplaySubject(1);
  side = new ReplaySubject(1);
  reports = [];
});

afterEach(() => popAllScopes());

/**
 * A function rather than a fixed element, so that each render takes the current test's subjects.
 * No test pushes a side, so the editor stays on BUY.
 */
const editor = () => (
  <TPSLView
    currencySymbol="USD"
    productCategoryID={PIP_CATEGORY_ID}
    digits={5}
    marginRequirementsStream={margin}
    platformName="EURUSD"
    onTPSLChanged={(model) => reports.push(model)}
    direction={TradeType.BUY}
    tradeTypeStream={side}
    testId="editor"
  />
);

describe('TPSLView', () => {
  it('names each switch with its shown title, not its key', async () => {
    await renderRoute(editor, { texts: TEXTS });
    expect(screen.getByTestId('editor.tp.switch').getAttribute('aria-label')).toBe('Take Profit');
    expect(screen.getByTestId('editor.sl.switch').getAttribute('aria-label')).toBe('Stop Loss');
  });

  // Follows one editor from its first frame to its removal, with the same take profit seen first
  // as a distance and then as a price.
  it('mounted twice over, it listens once; switched on it shows the footer and reports its price', async () => {
    const { root } = await renderRoute(editor, { texts: TEXTS });
    // The start runs after the first frame, which a busy machine may not have drawn yet.
    await vi.waitFor(() => expect(scope.hub.listenerCount).toBe(1));
    // The extra wait gives a second subscription time to appear before the count is checked again.
    await settleRoute(30);
    expect(scope.hub.listenerCount).toBe(1);
    expect(screen.queryByTestId('editor.tp.body')).toBeNull();
    // The figures and the quote arrive while both legs are off; the footer shown after the switch
    // must already use them.
    act(() => {
      margin.next(eurusdPips());
      scope.hub.push(eurusdQuote());
    });
    fireEvent.click(screen.getByTestId('editor.tp.switch'));
    await settleRoute();
    expect(screen.getByTestId('editor.tp.mode.distance').getAttribute('aria-pressed')).toBe('true');
    // The field starts at 3.0 pips: at $1 a pip that is 3.00, and 1.10000 + 3 × 0.0001 gives the
    // price 1.10030.
    expect(screen.getByTestId('editor.tp.footer.a').textContent).toBe('3.00');
    expect(screen.getByTestId('editor.tp.footer.a').style.color).toBe('#00B794');
    expect(screen.getByTestId('editor.tp.footer.b').textContent).toBe('1.10030');
    expect(screen.getByTestId('editor.tp.footer').textContent).toContain('Profit(USD)');
    expect(reports[reports.length - 1]).toMatchObject({
      takeProfitExpanded: true,
      takeProfitPrice: '1.10030',
    });

    fireEvent.click(screen.getByTestId('editor.tp.mode.price'));
    await settleRoute();
    // Changing the mode carries the leg over: the price worked out from the distance becomes the
    // text of the price field.
    expect((screen.getByTestId('editor.tp.field.input') as HTMLInputElement).value).toBe('1.10030');
    expect(screen.getByTestId('editor.tp.footer.b').textContent).toBe('3.0 PIPs');

    // In price mode the level stays and the distance moves: 1.10030 - 1.09990 is 0.00040, or 4.0
    // pips.
    act(() => scope.hub.push(eurusdQuote({ ask: 1.0999 })));
    await settleRoute();
    expect(screen.getByTestId('editor.tp.footer.b').textContent).toBe('4.0 PIPs');

    // Leaving the route must release both the hub and the margin stream, or a closed editor would
    // go on handling quotes.
    await act(async () => {
      await root.maybePop();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(scope.hub.listenerCount).toBe(0);
    expect(margin.observers).toHaveLength(0);
  });

  it('the steppers step the shown field; a tap on the card off any control keeps a good value', async () => {
    await renderRoute(editor, { texts: TEXTS });
    // No quote or pip figures are pushed here, so typing and stepping are shown to work without
    // them.
    fireEvent.click(screen.getByTestId('editor.sl.switch'));
    await settleRoute();
    const field = () => (screen.getByTestId('editor.sl.field.input') as HTMLInputElement).value;
    expect(field()).toBe('3.0');
    fireEvent.click(screen.getByTestId('editor.sl.field.plus'));
    await settleRoute();
    expect(field()).toBe('4.0');
    // The title is no control, so the tap reaches the background handler, which ends typing; the
    // 4.0 must survive that.
    fireEvent.click(screen.getByTestId('editor.sl.title'));
    await settleRoute();
    expect(field()).toBe('4.0');
  });

  it('a quote writes the footer values and the colour with no render, not even of the footer', async () => {
    // The Profiler calls back on each commit that renders something inside it, so a footer drawn
    // by React would be counted.
    let commits = 0;
    const counted = () => (
      <Profiler id="editor" onRender={() => commits++}>
        {editor()}
      </Profiler>
    );
    await renderRoute(counted, { texts: TEXTS });
    act(() => {
      margin.next(eurusdPips());
      scope.hub.push(eurusdQuote());
    });
    fireEvent.click(screen.getByTestId('editor.tp.switch'));
    await settleRoute();
    expect(screen.getByTestId('editor.tp.footer.b').textContent).toBe('1.10030');
    // The element itself is kept, so the later check can tell an updated text from a replaced
    // node.
    const value = screen.getByTestId('editor.tp.footer.b');
    // Both counters are cleared only after the switch has settled, so that its own renders do not
    // count against the quote.
    drawn.length = 0;
    commits = 0;
    // The distance is still 3.0 pips, so the price follows the ask: 1.1001 + 0.0003 is 1.10040.
    act(() => scope.hub.push(eurusdQuote({ ask: 1.1001 })));
    await settleRoute();
    expect(screen.getByTestId('editor.tp.footer.b')).toBe(value);
    expect(value.textContent).toBe('1.10040');
    expect(drawn).toEqual([]);
    expect(commits).toBe(0);

    // A loss turns the amount red, drawn the same way.
    fireEvent.click(screen.getByTestId('editor.tp.mode.price'));
    await settleRoute();
    // The mode change renders by design, so the count starts again after it.
    commits = 0;
    // The level carried over is 1.10040; against an ask of 1.1006 it lies 0.0002 on the losing
    // side, which gives -2.0 pips and a negative amount.
    act(() => scope.hub.push(eurusdQuote({ ask: 1.1006 })));
    await settleRoute();
    expect(screen.getByTestId('editor.tp.footer.a').style.color).toBe('#E04E4D');
    expect(screen.getByTestId('editor.tp.footer.b').textContent).toBe('-2.0 PIPs');
    expect(commits).toBe(0);
  });
});
