/*
 * Checks the app's bottom sheets and dialogs: what they list, which callback a tap runs and how
 * often, and what closes them. Each test gets a fresh layer, drawn by a host, and a press clock
 * that moves only when told to. Most tests show a sheet through `open`, which also lets it settle,
 * then tap or drag it and await its promise. Tests about early or repeated taps skip that helper
 * and advance the clock themselves. The last group reads the language files and looks up the texts
 * the sheets use.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AccountModel } from '../../models/account_model';
import { InMemorySecureStorage } from '../../services/general/secure_storage/secure_storage_in_memory';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { Currencies, CurrencyFormat } from '../utils/currencies';
import { ResponsiveTextSize } from '../utils/responsive_text_size';
import { locator } from '../utils/service_registry';
import { ModalSheetHost } from '../widgets/modal_sheet_host';
import { REPEAT_MS, SETTLE_MS } from '../widgets/deliberate_press';
import { FakePressClock } from '../widgets/deliberate_press_test_kit';
import { ModalSheetLayer } from '../widgets/modal_sheet_layer';
import { renderWithTexts, rootScope } from '../widgets/screen_kit_test_support';
import { ModalViewUtil } from './modal_view_util';
import { accountRowText, DESTRUCTIVE_RED, OPTION_BLUE } from './modal_view_util_views';
import type { NavigationScope } from './navigation/navigation_scope';

let clock: FakePressClock;
let layer: ModalSheetLayer;
let util: ModalViewUtil;
let scope: NavigationScope;

beforeEach(async () => {
  // Registrations go into a scope of their own, popped after the test, so none of them reaches the
  // next one.
  locator.pushNewScope();
  locator.registerSingleton(SecureStorage, new InMemorySecureStorage());
  locator.registerSingleton(Currencies, new Currencies());
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
  clock = new FakePressClock();
  // The layer shares the test's clock, so advancing `clock` is what makes a sheet old enough to
  // take presses.
  layer = new ModalSheetLayer(clock);
  util = new ModalViewUtil(layer);
  scope = rootScope();
  // Only these two texts are supplied. Other labels are expected as their bare keys, which is why
  // the table below mixes keys with "Quick close".
  await renderWithTexts(<ModalSheetHost layer={layer} animated={false} />, {
    Portfolio_TradeModalOptions_QuickClose: 'Quick close',
    ModalView_Messages_TargetAccount: 'Select an account',
  });
});
afterEach(async () => {
  await locator.popScope();
});

const tap = (testId: string): void => {
  act(() => {
    fireEvent.click(screen.getByTestId(testId));
  });
};
/** Shows a sheet and lets it settle, so that it takes presses. */
const open = <T,>(show: () => Promise<T>): { done: Promise<T>; closed: () => boolean } => {
  let closed = false;
  // Assigned inside the `act` callback, which runs at once; the compiler cannot see that, hence
  // the `!`.
  let done!: Promise<T>;
  act(() => {
    done = show();
    // The flag turns true in a promise callback, so a test that reads `closed()` after a gesture
    // flushes first.
    void done.then(() => (closed = true));
  });
  // A separate `act`, so the sheet is already drawn when its settling time passes.
  act(() => clock.advance(SETTLE_MS));
  // `closed` is handed out as a function because a plain boolean would be copied here and stay
  // false.
  return { done, closed: () => closed };
};
/**
 * An awaited empty `act` lets callbacks of already resolved promises run, along with the redraws
 * they cause.
 */
const flush = () => act(async () => undefined);
const drag = (testId: string, dy: number): void =>
  act(() => {
    // The three events share one pointer id, so they form a single gesture: a `dy` of 240 moves it
    // from 300 to 540. Any element can be the start, which lets a test compare a list row with the
    // sheet's handle.
    const panel = screen.getByTestId(testId);
    fireEvent.pointerDown(panel, { pointerId: 1, clientY: 300 });
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 300 + dy });
    fireEvent.pointerUp(panel, { pointerId: 1, clientY: 300 + dy });
  });

type Callbacks = Record<string, Mock<() => void>>;
interface OptionCase {
  readonly sheet: string;
  readonly show: (c: Callbacks) => Promise<void>;
  /**
   * The id is both the end of the row's test id and the name under which the case takes its
   * callback, so a row can be matched to the mock it must run.
   */
  readonly options: readonly [id: string, label: string, red: boolean][];
  readonly cancel: string;
  readonly draggable: boolean;
  /**
   * Left out where the options area has no fixed height; the test then expects an empty inline
   * style.
   */
  readonly height?: number;
}

const cb = (): Callbacks =>
  new Proxy({} as Callbacks, { get: (t, k: string) => (t[k] ??= vi.fn<() => void>()) });

const optionCases: OptionCase[] = [
  {
    sheet: 'longPressBottomSheet',
    // A function, because the table is built while the module loads and `util` and `scope` are set
    // only before each test.
    show: (c) =>
      util.longPressBottomSheet(
        scope,
        'Apple Inc.',
        'Remove from watchlist',
        c.first,
        c.trade,
        c.chart,
        c.details,
      ),
    options: [
      ['first', 'Remove from watchlist', true],
      ['trade', 'Portfolio_PositionModalOptions_Trade', false],
      ['chart', 'Portfolio_PositionModalOptions_Chart', false],
      ['details', 'Portfolio_PositionModalOptions_MarketDetails', false],
    ],
    cancel: 'Portfolio_PositionModalOptions_Cancel',
    draggable: true,
  },
  {
    sheet: 'orderBottomSheet',
    show: (c) =>
      util.orderBottomSheet(scope, 'EUR/USD Buy Limit', c.delete, c.modify, c.trade, c.chart, c.details),
    options: [
      ['delete', 'Portfolio_OrdersModalOptions_Delete', true],
      ['modify', 'Portfolio_OrdersModalOptions_Modify', false],
      ['trade', 'Portfolio_OrdersModalOptions_Trade', false],
      ['chart', 'Portfolio_OrdersModalOptions_Chart', false],
      ['details', 'Portfolio_OrdersModalOptions_MarketDetails', false],
    ],
    cancel: 'Portfolio_TradeModalOptions_Cancel',
    draggable: false,
    height: 325,
  },
  {
    sheet: 'priceAlertPressBottomSheet',
    show: (c) => util.priceAlertPressBottomSheet(scope, 'Gold alert', c.delete, c.trade, c.chart, c.details),
    options: [
      ['delete', 'Portfolio_PriceAlertsModalOptions_Delete', true],
      ['trade', 'Portfolio_PriceAlertsModalOptions_Trade', false],
      ['chart', 'Portfolio_PriceAlertsModalOptions_Chart', false],
      ['details', 'Portfolio_PriceAlertsModalOptions_Details', false],
    ],
    cancel: 'Portfolio_TradeModalOptions_Cancel',
    draggable: false,
    height: 265,
  },
  {
    sheet: 'tradePressBottomSheet',
    // The six callbacks have the same type, so the compiler would not notice two swapped
    // arguments; the test that taps each row by id would.
    show: (c) =>
      util.tradePressBottomSheet(
        scope,
        'Tesla Buy 2.00',
        c.quick_close,
        c.partial_close,
        c.modify,
        c.trade,
        c.chart,
        c.details,
      ),
    options: [
      ['quick_close', 'Quick close', true],
      ['partial_close', 'Portfolio_TradeModalOptions_PartialClose', true],
      ['modify', 'Portfolio_TradeModalOptions_Modify', false],
      ['trade', 'Portfolio_TradeModalOptions_Trade', false],
      ['chart', 'Portfolio_TradeModalOptions_Chart', false],
      ['details', 'Portfolio_TradeModalOptions_Details', false],
    ],
    cancel: 'Portfolio_TradeModalOptions_Cancel',
    draggable: true,
  },
];

const colourOf = (el: HTMLElement) => (el.querySelector('span') as HTMLElement).style.color;

describe.each(optionCases)('ModalViewUtil.$sheet', ({ sheet, show, options, cancel, draggable, height }) => {
  it('lists its title, then its options in order, red where destructive, then Cancel', () => {
    open(() => show(cb()));
    const view = screen.getByTestId('option_sheet');
    expect(within(view).getByTestId('option_sheet.title')).toHaveAttribute('data-max-lines', '1');
    // Searched inside the options area, so the Cancel button is not counted as an option.
    const rows = within(screen.getByTestId('option_sheet.options')).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(options.map(([, label]) => label));
    // Compared as whole lists, so the order counts: `quick_close` and `partial_close` must be red
    // and the four rows after them blue.
    expect(rows.map(colourOf)).toEqual(options.map(([, , red]) => (red ? DESTRUCTIVE_RED : OPTION_BLUE)));
    expect(screen.getByTestId('option_sheet.cancel')).toHaveTextContent(cancel);
    expect(screen.getByTestId('option_sheet.options').style.height).toBe(
      height === undefined ? '' : `${height}px`,
    );
  });

  it.each(options.map(([id]) => id))(
    'runs only the %s callback, once, however often it is tapped',
    async (id) => {
      const callbacks = cb();
      const { done } = open(() => show(callbacks));
      // Both clicks fall in one `act`, before React can take the row off the page, so the second
      // one does reach it and must be turned down by the sheet's own logic.
      act(() => {
        const row = screen.getByTestId(`option_sheet.${id}`);
        fireEvent.click(row);
        fireEvent.click(row);
      });
      await done;
      expect(screen.queryByTestId('option_sheet')).toBeNull();
      // Keeps the callbacks that ran, with their counts: for `trade` the result must be the single
      // pair `trade`, 1.
      const ran = Object.entries(callbacks).filter(([, fn]) => fn.mock.calls.length > 0);
      expect(ran.map(([name, fn]) => [name, fn.mock.calls.length])).toEqual([
        [id === 'first' ? 'first' : id, 1],
      ]);
    },
  );

  // The closing gestures are functions, since the elements they tap exist only once the sheet is
  // open.
  it.each([
    ['Cancel', () => tap('option_sheet.cancel')],
    ['a tap outside', () => tap(`modal_sheet.${sheet}.barrier`)],
  ])('closes on %s without running a callback', async (_how, close) => {
    const callbacks = cb();
    const { done } = open(() => show(callbacks));
    close();
    await done;
    expect(Object.values(callbacks).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  it(`${draggable ? 'closes' : 'stays open'} when dragged down`, async () => {
    const callbacks = cb();
    const { closed } = open(() => show(callbacks));
    drag(`modal_sheet.${sheet}.panel`, 240);
    await flush();
    // One expectation serves both kinds of sheet: a draggable one must be closed and gone, any
    // other still open and drawn.
    expect(closed()).toBe(draggable);
    expect(screen.queryByTestId('option_sheet') === null).toBe(draggable);
    expect(Object.values(callbacks).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });
});

describe('ModalViewUtil.longPressBottomSheet first action', () => {
  it('runs while the sheet is still open, then closes it', async () => {
    let openWhenRun: boolean | undefined;
    // Looks at the layer while the callback runs, which is the one moment that tells whether the
    // sheet was closed before or after it.
    const first = () => (openWhenRun = layer.sheets.length === 1);
    const { done } = open(() =>
      util.longPressBottomSheet(scope, 'Apple', 'Remove from watchlist', first, vi.fn(), vi.fn(), vi.fn()),
    );
    tap('option_sheet.first');
    // The callback does not close anything itself, so this wait ends only because the sheet closes
    // after running it.
    await done;
    expect(openWhenRun).toBe(true);
  });

  it('closes the sheet first for every other option', async () => {
    let openWhenRun: boolean | undefined;
    const chart = () => (openWhenRun = layer.sheets.length === 1);
    open(() => util.longPressBottomSheet(scope, 'Apple', 'Remove', vi.fn(), vi.fn(), chart, vi.fn()));
    tap('option_sheet.chart');
    // Read straight after the tap with no wait: the sheet left the layer and the callback ran
    // within the tap itself.
    expect(openWhenRun).toBe(false);
  });
});

describe('ModalViewUtil.logOutBottomSheet', () => {
  it('runs the confirmation once and leaves the sheet open for the navigation it starts', () => {
    const confirm = vi.fn();
    const { closed } = open(() => util.logOutBottomSheet(scope, confirm));
    // The button is still there after the first tap, because this sheet stays open, so the second
    // tap tests that the confirmation is not run again.
    tap('logout_sheet.yes');
    tap('logout_sheet.yes');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(closed()).toBe(false);
    expect(screen.getByTestId('logout_sheet')).toBeInTheDocument();
  });

  it('closes once the sign-out resets the root to the sign-in screen', async () => {
    void scope.root.pushNamed('mainScreen');
    // The sheet is opened from the main screen's route instead of the scope's original one, so
    // that the reset below removes the route it belongs to.
    const home = { ...scope, route: scope.root.top };
    // The predicate keeps no route, so the whole stack is replaced by the sign-in screen. Nothing
    // here closes the sheet directly; its promise completes through that reset.
    const { done } = open(() =>
      util.logOutBottomSheet(home, () => void scope.root.pushNamedAndRemoveUntil('loginScreen', () => false)),
    );
    tap('logout_sheet.yes');
    await done;
    expect(screen.queryByTestId('logout_sheet')).toBeNull();
  });

  it.each([
    ['Cancel', () => tap('logout_sheet.cancel')],
    ['a tap outside', () => tap('modal_sheet.logOutBottomSheet.barrier')],
  ])('closes on %s without signing out', async (_how, close) => {
    const confirm = vi.fn();
    const { done } = open(() => util.logOutBottomSheet(scope, confirm));
    close();
    await done;
    expect(confirm).not.toHaveBeenCalled();
  });

  it('does not close when dragged', async () => {
    const { closed } = open(() => util.logOutBottomSheet(scope, vi.fn()));
    drag('modal_sheet.logOutBottomSheet.panel', 240);
    await flush();
    expect(closed()).toBe(false);
  });
});

const account = (accountNumber: string, homeCurrency: string, balance: number) =>
  new AccountModel({ accountNumber, homeCurrency, balance });
const accounts = [
  account('123456', 'USD', 1250),
  account('223344', 'EUR', -75.5),
  account('998877', 'GBP', 1234567.891),
];

describe('ModalViewUtil.showListOfAccount', () => {
  // The currency appears twice, before the number and before the balance. The amount has grouped
  // thousands and two decimals, with the minus after the currency code, and 0.125 is rounded up to
  // 0.13.
  it.each([
    [1250, 'USD-123456 (USD 1,250.00)'],
    [-75.5, 'USD-123456 (USD -75.50)'],
    [0.125, 'USD-123456 (USD 0.13)'],
  ])('writes a balance of %d as %s', (balance, text) => {
    expect(accountRowText(account('123456', 'USD', balance), new CurrencyFormat('', 2))).toBe(text);
  });

  it('lists the accounts in order and frames the selected one', async () => {
    // The selected account is a new object with a balance of 0, while the listed one has -75.5, so
    // the row must be found by what identifies the account and not by instance or balance.
    open(() => util.showListOfAccount(vi.fn(), accounts, scope, account('223344', 'EUR', 0)));
    await flush();
    expect(screen.getByTestId('account_list')).toHaveTextContent('Select an account');
    const rows = accounts.map((_, i) => screen.getByTestId(`account_list.row.${i}`));
    expect(rows.map((r) => r.textContent)).toEqual([
      'USD-123456 (USD 1,250.00)',
      'EUR-223344 (EUR -75.50)',
      'GBP-998877 (GBP 1,234,567.89)',
    ]);
    expect(rows.map((r) => r.dataset.selected)).toEqual(['false', 'true', 'false']);
    // Selection shows in the weight of the text too: 700 for the chosen row against 500 for
    // another.
    expect((rows[1].querySelector('span') as HTMLElement).style.fontWeight).toBe('700');
    expect((rows[0].querySelector('span') as HTMLElement).style.fontWeight).toBe('500');
  });

  it('marks no row without a selected account', () => {
    open(() => util.showListOfAccount(vi.fn(), accounts, scope, undefined));
    expect(accounts.map((_, i) => screen.getByTestId(`account_list.row.${i}`).dataset.selected)).toEqual([
      'false',
      'false',
      'false',
    ]);
  });

  it('runs the callback with the tapped account on every tap and leaves closing to the caller', async () => {
    const onSelect = vi.fn();
    const { done, closed } = open(() => util.showListOfAccount(onSelect, accounts, scope, undefined));
    // Unlike the option sheets, the list does not stop after one tap: both must reach the callback
    // with the third account.
    tap('account_list.row.2');
    tap('account_list.row.2');
    expect(onSelect.mock.calls.map(([a]) => (a as AccountModel).accountNumber)).toEqual(['998877', '998877']);
    expect(closed()).toBe(false);
    // The list never closes itself on a choice, so the test closes it and then waits for the
    // promise to complete.
    act(() => void util.closeSheet());
    await done;
  });

  it('scrolls inside its area without the sheet taking the drag', async () => {
    const { closed } = open(() => util.showListOfAccount(vi.fn(), accounts, scope, undefined));
    // The same 240 pixels are used on a row and then on the handle, so the different outcome comes
    // from where the drag starts and not from its length.
    drag('account_list.row.1', 240);
    await flush();
    expect(closed()).toBe(false);
    drag('modal_sheet.showListOfAccount.handle', 240);
    await flush();
    expect(closed()).toBe(true);
  });
});

describe('ModalViewUtil.showConfirmationDialog', () => {
  it('closes the sheet, then runs the confirmation once', async () => {
    let openWhenRun: boolean | undefined;
    // Returns what it saw on the layer: here the sheet must be gone first, the reverse of the
    // first action of `longPressBottomSheet`.
    const confirm = vi.fn(() => (openWhenRun = layer.sheets.length === 1));
    const { done } = open(() =>
      util.showConfirmationDialog('Close all', scope, 'All trades will close', confirm, {
        messageTitle: 'Sure?',
      }),
    );
    expect(screen.getByTestId('confirmation_dialog.title')).toHaveTextContent('Sure?');
    act(() => {
      fireEvent.click(screen.getByTestId('confirmation_dialog.button'));
      fireEvent.click(screen.getByTestId('confirmation_dialog.button'));
    });
    await done;
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(openWhenRun).toBe(false);
  });

  it('shows a blank title line without a title, and a drag away confirms nothing', async () => {
    const confirm = vi.fn();
    const { done } = open(() => util.showConfirmationDialog('Remove', scope, 'Remove the order?', confirm));
    // Compares the raw text, since `toHaveTextContent` trims white space and could not tell a
    // blank line from an empty one.
    expect(screen.getByTestId('confirmation_dialog.title').textContent).toBe(' ');
    expect(screen.getByTestId('confirmation_dialog.message')).toHaveTextContent('Remove the order?');
    drag('modal_sheet.showConfirmationDialog.panel', 240);
    await done;
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('ModalViewUtil confirmations and the taps that open them', () => {
  // One point for both buttons, as when the sheet comes up with its button under the finger that
  // has just tapped Close.
  const AT_CLOSE = { clientX: 195, clientY: 803 };
  /** The close page's Close button: each tap asks for the confirmation. */
  function closeButton(confirm: () => void) {
    // Rendered beside the sheet host from the setup; both are in the same document, so `screen`
    // finds the page's button and the dialog alike.
    render(
      <button
        data-testid="close_page.close"
        onClick={() => void util.showConfirmationDialog('Close Trade', scope, 'Close the trade?', confirm)}
      >
        Close
      </button>,
    );
    const tapClose = () => {
      const button = screen.getByTestId('close_page.close');
      // The whole sequence of a real tap, with its position, because a bare click would lack the
      // press that comes before it.
      fireEvent.pointerDown(button, { pointerId: 1, ...AT_CLOSE });
      fireEvent.pointerUp(button, { pointerId: 1, ...AT_CLOSE });
      fireEvent.click(button, { detail: 1, ...AT_CLOSE });
    };
    const tapConfirm = () => {
      const button = screen.getByTestId('confirmation_dialog.button');
      // A different pointer id from the tap on Close, so this is a press of its own and not the
      // end of the first one.
      fireEvent.pointerDown(button, { pointerId: 2, ...AT_CLOSE });
      fireEvent.pointerUp(button, { pointerId: 2, ...AT_CLOSE });
      fireEvent.click(button, { detail: 1, ...AT_CLOSE });
    };
    return { tapClose, tapConfirm };
  }

  it('opens one sheet for three clicks in one task', () => {
    const { tapClose } = closeButton(vi.fn());
    // With all three taps in one `act` nothing is redrawn between them, so the repeats have to be
    // refused without help from the page.
    act(() => {
      tapClose();
      tapClose();
      tapClose();
    });
    expect(screen.getAllByTestId('confirmation_dialog')).toHaveLength(1);
    expect(layer.sheets).toHaveLength(1);
  });

  it.each([150, 300, 500, 700, 900, 1200])(
    'a second tap %d ms after the tap on Close, where the sheet’s button now lies, confirms nothing',
    (gap) => {
      const confirm = vi.fn();
      const { tapClose, tapConfirm } = closeButton(confirm);
      // `open` is not used, since it would advance the clock by the settling time and make the
      // real gap longer than the one named in the test.
      act(() => tapClose());
      act(() => clock.advance(gap));
      act(() => tapConfirm());
      expect(confirm).not.toHaveBeenCalled();
      expect(screen.getByTestId('confirmation_dialog')).toBeInTheDocument();
    },
  );

  it('a tap made for the sheet confirms once', async () => {
    const confirm = vi.fn();
    const { tapClose, tapConfirm } = closeButton(confirm);
    act(() => tapClose());
    // Time runs from the tap on Close, so after this wait a tap in the same place counts as meant
    // for the sheet.
    act(() => clock.advance(REPEAT_MS));
    // Two taps in one `act` again: the first closes the sheet and confirms, the second must not
    // confirm once more.
    act(() => {
      tapConfirm();
      tapConfirm();
    });
    await flush();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirmation_dialog')).toBeNull();
  });

  it.each(['tradePressBottomSheet', 'logOutBottomSheet'] as const)(
    'the %s takes no tap while it settles',
    (sheet) => {
      // `callbacks.first` gives the same mock at each read, so both sheets and the checks below
      // share it as the action of the first button.
      const callbacks = cb();
      act(
        () =>
          void (sheet === 'logOutBottomSheet'
            ? util.logOutBottomSheet(scope, callbacks.first)
            : util.tradePressBottomSheet(
                scope,
                'EURUSD',
                callbacks.first,
                vi.fn(),
                vi.fn(),
                vi.fn(),
                vi.fn(),
                vi.fn(),
              )),
      );
      const first = screen.getByTestId(
        sheet === 'logOutBottomSheet' ? 'logout_sheet.yes' : 'option_sheet.quick_close',
      );
      // The same element is clicked before and after the settling time, so the clock is the only
      // thing that changes between the two results.
      act(() => void fireEvent.click(first));
      expect(callbacks.first).not.toHaveBeenCalled();
      act(() => clock.advance(SETTLE_MS));
      act(() => void fireEvent.click(first));
      expect(callbacks.first).toHaveBeenCalledTimes(1);
    },
  );
});

describe('ModalViewUtil.marketBottomSheet', () => {
  it('shows the caller content alone and closes on a tap outside', async () => {
    const { done } = open(() => util.marketBottomSheet(scope, <p>Trading hours</p>));
    expect(screen.getByTestId('market_sheet')).toHaveTextContent('Trading hours');
    // This sheet has no handle, and the tap outside is what closes it here.
    expect(screen.queryByTestId('modal_sheet.marketBottomSheet.handle')).toBeNull();
    tap('modal_sheet.marketBottomSheet.barrier');
    await done;
  });
});

describe('ModalViewUtil.showModal', () => {
  it('puts the screen on the root navigator as a full-height sheet carrying its name and arguments', async () => {
    // Goes through the root navigator and not the sheet layer, so no clock is advanced; the new
    // route is on top as soon as the call returns.
    const result = util.showModal<string>(
      { email: 'demo@sorvanel.test' },
      scope,
      'resetPasswordConfirmationScreen',
    );
    const top = scope.root.top;
    expect(top.presentation).toBe('sheet');
    expect(top.settings).toMatchObject({
      name: 'resetPasswordConfirmationScreen',
      arguments: { email: 'demo@sorvanel.test' },
    });
    // A tap outside must not dismiss this sheet, while its handle remains.
    expect(top.sheet).toEqual({ barrierDismissible: false, fullHeight: true, handle: true });
    // The value given to `pop` is what the caller's promise resolves to.
    scope.root.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it('completes empty when the sheet is dragged away, and passes absent arguments as absent', async () => {
    const result = util.showModal(undefined, scope, 'resetPasswordScreen');
    expect(scope.root.top.settings.arguments).toBeUndefined();
    // Removing the route by its id carries no result, so the promise completes with undefined
    // instead of staying pending.
    scope.root.popRoute(scope.root.top.settings.id);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the sheets in the language files', () => {
  // The portfolio's first actions of the group sheet, besides the labels the sheets show themselves.
  const groupFirstActions = [
    'Portfolio_PositionModalOptions_ClosePosition',
    'Portfolio_OrdersModalOptions_DeleteAllOrders',
    'Portfolio_PriceAlertsModalOptions_DeleteAllPriceAlerts',
  ];
  // The set drops repeats, such as the Cancel key that three of the sheets share. The filter keeps
  // only keys, which contain an underscore, and so leaves out plain texts such as "Quick close"
  // and "Remove from watchlist".
  const fixedTexts = [
    ...new Set([
      ...optionCases.flatMap((c) => [...c.options.map(([, label]) => label), c.cancel]),
      ...groupFirstActions,
      'Portfolio_TradeModalOptions_QuickClose',
      'ModalView_Messages_Logout',
      'ModalView_Messages_Yes',
      'ModalView_Messages_Cancel',
      'ModalView_Messages_TargetAccount',
    ]),
  ].filter((text) => text.includes('_'));

  it.each(['en', 'ar'])('give every fixed text a text of its own in "%s"', async (language) => {
    // Resolved from this file's folder, three levels up, so it does not depend on where the tests
    // are started.
    const file = path.resolve(__dirname, `../../../public/locale/${language}.json`);
    const texts = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
    // Collects the keys that are absent, not strings or empty, so a failure names each of them and
    // not just the first.
    const missing = fixedTexts.filter((key) => typeof texts[key] !== 'string' || texts[key] === '');
    expect(missing).toEqual([]);
  });
});
