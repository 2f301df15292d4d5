/*
 * Renders the positions list with Testing Library and checks what it shows and which callbacks it
 * calls, in full and in compact mode. Each test gets its own service scope, where a fake quotes
 * hub feeds the prices and the quote holders made are recorded. Group data enters twice, as the
 * groups prop and through a replaying stream that carries the live figures. Tests that change a
 * group total wait for an animation frame before they read it, because it is written into its
 * element rather than rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/utils/service_registry';
import { Tilekey } from '../../core/utils/tutorial/tilekey';
import { ScrollController } from '../../core/widgets/scroll_controller';
import { PriceDirection } from '../../enums/price_direction';
import { TradeType } from '../../enums/trade_type';
import { PositionGroup } from '../../models/position_group';
import { PositionsHeaderCalculations } from '../../models/positions_header_model';
import { PriceModel } from '../../models/price_model';
import { PositionModel } from '../../models/signalr_model/position_model';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { BuySellBloc } from '../buy_sell/buy_sell_bloc';
import { FakeQuotesHub, registerFake } from '../../services/data/service_fakes_test_kit';
import { PositionsListView, type PositionsListViewProps } from './positions_list_view';
import { GlobalObservable } from '../../core/utils/global_observable';
import { FirestoreService } from '../../services/general/firestore_service';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { InMemorySecureStorage } from '../../services/general/secure_storage/secure_storage_in_memory';
import { units } from '../../core/utils/lots_and_units';

const { BUY, SELL } = TradeType;
let quotes: FakeQuotesHub;
let holders: BuySellBloc[];

/**
 * `more` is spread last, so it overrides the defaults, the symbol included; a position of another
 * pair has to pass its own.
 */
const position = (id: string, side: TradeType, volume: number, more: Partial<PositionModel> = {}) =>
  new PositionModel({
    positionId: id,
    symbol: 'EURUSD',
    positionType: side,
    volume: units(volume),
    digits: 5,
    productName: 'Euro',
    ...more,
  });

/**
 * The header figures are fixed and not worked out from the positions: 500 appears as the notional
 * and 12.5 as the margin. The list must hold at least one position, because the product info comes
 * from the first.
 */
function group(symbol: string, positions: PositionModel[], expanded = false, total = 0): PositionGroup {
  return new PositionGroup(
    symbol,
    total,
    positions[0]!.positionProductInfo,
    positions,
    expanded,
    new PositionsHeaderCalculations('BUY / 1 LOT', 500, 12.5),
  );
}

/**
 * The map key and the model's symbol both match the default symbol of `position`, which ties the
 * quote to those rows.
 */
const quote = (bid: number, ask: number, direction = PriceDirection.UP) =>
  new Map([['EURUSD', new PriceModel({ symbol: 'EURUSD', bid, ask, direction, digits: 5 })]]);

beforeEach(() => {
  // The scope is pushed before anything is registered, so that popping it after the test drops
  // these registrations and no fake reaches the next test.
  locator.pushNewScope();
  quotes = new FakeQuotesHub();
  holders = [];
  locator.registerSingleton(SecureStorage, new InMemorySecureStorage());
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  // An empty object is enough to satisfy the lookup; calling a method on it would throw.
  locator.registerSingleton(FirestoreService, {} as FirestoreService);
  registerFake(SignalRPricingService, quotes);
  // A factory, not a singleton: each lookup makes a new holder and records it, which lets tests
  // count the holders and see whether they still listen.
  locator.registerFactory(BuySellBloc, () => {
    const holder = new BuySellBloc();
    holders.push(holder);
    return holder;
  });
});
afterEach(async () => {
  await locator.popScope();
});

function list(groups: PositionGroup[], props: Partial<PositionsListViewProps> = {}) {
  // Replays the latest list to a late subscriber, so the groups sent before the render still
  // arrive as live figures. `props` is spread last below and can replace any default, the stream
  // and callbacks included.
  const stream = new ReplaySubject<PositionGroup[]>(1);
  stream.next(groups);
  const onExpand = vi.fn();
  const onPositionTap = vi.fn();
  const view = render(
    <PositionsListView
      onExpand={onExpand}
      onPositionTap={onPositionTap}
      groups={groups}
      groupsStream={stream}
      {...props}
    />,
  );
  return { stream, onExpand, onPositionTap, view };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Waits inside `act`, so React work caused during that frame is done before the test goes on.
 */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

describe('PositionsListView, full mode', () => {
  it('shows each group shut with its total, lots and margin; a tap asks to open it', () => {
    const { onExpand } = list([
      group('EURUSD', [position('P1', BUY, 10000)], false, 0),
      group('GBPUSD', [position('P2', SELL, 2500, { symbol: 'GBPUSD' })], false, -3.456),
    ]);
    // In full mode a total of exactly 0 takes a plus sign and green; compact mode shows the same
    // total without a sign.
    expect(text('positions.group.0.profit')).toBe('+0.00');
    expect(screen.getByTestId('positions.group.0.profit')).toHaveStyle({ color: '#2AC294' });
    expect(text('positions.group.1.profit')).toBe('-3.46');
    expect(screen.getByTestId('positions.group.1.profit')).toHaveStyle({ color: '#E04E4D' });
    expect(text('positions.group.0.margin')).toBe('12.50');
    expect(screen.queryByTestId('positions.group.0.row.0')).toBeNull();
    // The rows of a shut group are not mounted, so no quote holder is asked for.
    expect(holders).toHaveLength(0);
    fireEvent.click(screen.getByTestId('positions.group.0.header'));
    expect(onExpand).toHaveBeenCalledWith(
      expect.objectContaining({ platformName: 'EURUSD' }),
      '',
      '',
      true,
      0,
    );
    expect(screen.queryByTestId('positions.group.0.close_all')).toBeNull();
  });

  it('redraws a cell only when its own figure changes, and keeps it when the list shrinks', async () => {
    const groups = [group('EURUSD', [position('P1', BUY, 10000)], true, 1)];
    const { stream } = list(groups);
    const margin = screen.getByTestId('positions.group.0.margin');
    // Only the total differs; product info, positions and header are the same objects as before,
    // so no other figure has a reason to change.
    act(() =>
      stream.next([
        new PositionGroup(
          'EURUSD',
          2.5,
          groups[0]!.productInfo,
          groups[0]!.positions,
          true,
          groups[0]!.header,
        ),
      ]),
    );
    // Live figures are written into their element on the next frame.
    await nextFrame();
    expect(text('positions.group.0.profit')).toBe('+2.50');
    // Compares the element itself, not its text: a margin cell mounted anew would fail here.
    expect(screen.getByTestId('positions.group.0.margin')).toBe(margin);
    // The stream now has no group at index 0 while the groups prop still has one. The card stays,
    // and its total keeps the last figure instead of going blank.
    act(() => stream.next([]));
    await nextFrame();
    expect(text('positions.group.0.profit')).toBe('+2.50');
  });

  it('a row: side and size, open price, the closing side of the quote in its colour, profit, levels, time and id', () => {
    const row = position('12345', BUY, 25000, {
      openPrice: 1.0812,
      profit: 0,
      takeProfit: 1.5,
      stopLoss: 0,
      updated: '',
    });
    list([group('EURUSD', [row], true)]);
    expect(text('positions.group.0.row.0.tag')).toBe('BUY / 2.5 LOTS');
    expect(text('positions.group.0.row.0.open')).toBe('1.08120');
    // Without a quote the digits are undefined, and the price cell shows its spinner.
    expect(
      screen.getByTestId('positions.group.0.row.0.current').querySelector('[data-testid="small_spinner"]'),
    ).not.toBeNull();
    // This first quote takes the digits from undefined to 5, which replaces the spinner with the
    // price. The position is a buy, so it closes at the bid: 1.0801 reads 1.08010.
    act(() => quotes.updateStream.next(quote(1.0801, 1.0803, PriceDirection.DOWN)));
    expect(text('positions.group.0.row.0.current')).toBe('1.08010');
    expect(screen.getByTestId('positions.group.0.row.0.current')).toHaveStyle({ color: '#E04E4D' });
    // A profit of exactly 0 shows no sign, in red.
    expect(text('positions.group.0.row.0.profit')).toBe('0.00');
    expect(screen.getByTestId('positions.group.0.row.0.profit')).toHaveStyle({ color: '#E04E4D' });
    // A level is not padded to the product's 5 digits as the open price is, and a level of 0
    // counts as not set.
    expect(text('positions.group.0.row.0.tp.value')).toBe('1.5');
    expect(text('positions.group.0.row.0.sl.value')).toBe(' N/A ');
    expect(text('positions.group.0.row.0.date')).toBe('N/A');
    expect(text('positions.group.0.row.0.id')).toBe('ID12345');
  });

  // Both rows see the same quote: the sell takes the ask, 1.0803, and the buy the bid, 1.0801.
  // 10000 units make one lot, so 500 units are 0.05; only exactly one lot is written in the
  // singular here.
  it.each([
    [SELL, 10000, 'SELL / 1 LOT', '1.08030'],
    [BUY, 500, 'BUY / 0.05 LOTS', '1.08010'],
  ])('a %s row of %i units reads %s and closes at %s', (side, volume, tag, current) => {
    list([group('EURUSD', [position('P1', side, volume)], true)]);
    act(() => quotes.updateStream.next(quote(1.0801, 1.0803)));
    expect(text('positions.group.0.row.0.tag')).toBe(tag);
    expect(text('positions.group.0.row.0.current')).toBe(current);
  });

  it('each later quote shows its closing price, colour and arrow', () => {
    list([group('EURUSD', [position('P1', BUY, 10000)], true)]);
    const current = () => screen.getByTestId('positions.group.0.row.0.current');
    // The price is drawn as two parts, which `textContent` joins again. The elements are looked up
    // on each call, so the result holds even if one was replaced.
    const shown = () => {
      const arrow = current().querySelector('[data-down]');
      return {
        text: current().textContent,
        colour: current().style.color,
        direction: current().getAttribute('data-direction'),
        arrowDown: arrow?.getAttribute('data-down'),
      };
    };
    act(() => quotes.updateStream.next(quote(1.0801, 1.0803, PriceDirection.DOWN)));
    expect(shown()).toEqual({ text: '1.08010', colour: '#E04E4D', direction: 'down', arrowDown: 'true' });
    // The first quote mounts the price; from here on the digits stay 5 and the same element is
    // written to. The direction flips both ways, so a colour or arrow left over from the quote
    // before would show.
    act(() => quotes.updateStream.next(quote(1.0812, 1.0814, PriceDirection.UP)));
    expect(shown()).toEqual({ text: '1.08120', colour: '#2AC294', direction: 'up', arrowDown: 'false' });
    act(() => quotes.updateStream.next(quote(1.0799, 1.0801, PriceDirection.DOWN)));
    expect(shown()).toEqual({ text: '1.07990', colour: '#E04E4D', direction: 'down', arrowDown: 'true' });
  });

  it('each row has its own quote holder, stopped when the row goes', () => {
    const groups = [group('EURUSD', [position('P1', BUY, 10000), position('P2', SELL, 10000)], true)];
    const { view } = list(groups);
    // The row's change badge follows the row's holder: one a row.
    expect(holders).toHaveLength(2);
    expect(holders.every((holder) => holder.isListening)).toBe(true);
    // Unmounting has to end each holder's listening, or rows that are gone would go on receiving
    // quotes.
    view.unmount();
    expect(holders.some((holder) => holder.isListening)).toBe(false);
  });

  it('a tap on a row hands over the group, the position of the groups given and two empty texts', () => {
    const groups = [group('EURUSD', [position('P1', BUY, 10000)], true)];
    const { onPositionTap } = list(groups);
    fireEvent.click(screen.getByTestId('positions.group.0.row.0'));
    expect(onPositionTap).toHaveBeenCalledWith(groups[0]!.productInfo, groups[0]!.positions[0], '', '');
  });

  it('opening the last of several shut groups scrolls to the end 300 ms later; with one group it does not', () => {
    // Faked before the render, so that the delay started by the tap runs on the clock the test
    // advances; 400 ms is enough to pass the 300 ms wait.
    vi.useFakeTimers();
    try {
      const controller = new ScrollController();
      const animate = vi.spyOn(controller, 'animateToEnd');
      const groups = [
        group('EURUSD', [position('P1', BUY, 1)]),
        group('GBPUSD', [position('P2', BUY, 1, { symbol: 'GBPUSD' })]),
      ];
      list(groups, { controller });
      fireEvent.click(screen.getByTestId('positions.group.1.header'));
      act(() => {
        vi.advanceTimersByTime(400);
      });
      expect(animate).toHaveBeenCalledWith(300);
      animate.mockClear();
      // `onExpand` is a mock, so the groups given are still shut. This one is not the last, and
      // its tap asks for no scroll; the earlier call was cleared so that it does not count.
      fireEvent.click(screen.getByTestId('positions.group.0.header'));
      act(() => {
        vi.advanceTimersByTime(400);
      });
      expect(animate).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws; otherwise later tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  it('gives the coach mark the first header and the first product name', () => {
    list([
      group('EURUSD', [position('P1', BUY, 1)]),
      group('GBPUSD', [position('P2', BUY, 1, { symbol: 'GBPUSD', productName: 'Pound' })]),
    ]);
    // The two groups have different product names, so a mark that took the last header instead of
    // the first would read "Pound".
    expect(Tilekey.positionsTutorial.title).toBe('Euro');
    expect(Tilekey.positionsTutorial.key?.element).toBe(screen.getByTestId('positions.group.0.head'));
  });
});

describe('PositionsListView, compact mode', () => {
  it('keeps every card open with a close-all and a close per row; header taps do nothing', () => {
    const closeAll = vi.fn();
    const closeTrade = vi.fn();
    const groups = [group('EURUSD', [position('P1', BUY, 10000), position('P2', BUY, 5000)], false, 0)];
    const { onExpand } = list(groups, {
      fromProductDetails: true,
      closeAllPostionAction: closeAll,
      closeTrade,
      isItExpandable: false,
    });
    // The group is given as shut, yet both rows show. The pattern ends right after the row's
    // digit, which keeps cells such as `row.0.tag` and `row.0.close` out of the count.
    expect(screen.getAllByTestId(/^positions\.group\.0\.row\.\d$/)).toHaveLength(2);
    // A total of 0 shows no sign here, in green.
    expect(text('positions.group.0.profit')).toBe('0.00');
    expect(text('positions.group.0.notional')).toBe('500.00');
    fireEvent.click(screen.getByTestId('positions.group.0.header'));
    expect(onExpand).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('positions.group.0.close_all'));
    expect(closeAll).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('positions.group.0.row.1.close'));
    expect(closeTrade).toHaveBeenCalledWith(groups[0]!.productInfo, groups[0]!.positions[1]);
    expect(screen.getByText('PostionsListView_PositionsTile_OpenPositions')).toBeInTheDocument();
  });

  it('shows a spinner until the live total, then writes each total without rendering', async () => {
    const positions = [position('P1', BUY, 10000)];
    // Nothing is sent before the render, unlike in `list`, so the total of 7 in the groups prop
    // must not be shown as if it were live.
    const stream = new ReplaySubject<PositionGroup[]>(1);
    const commits = { count: 0 };
    render(
      <Profiler id="list" onRender={() => commits.count++}>
        <PositionsListView
          onExpand={vi.fn()}
          onPositionTap={vi.fn()}
          groups={[group('EURUSD', positions, false, 7)]}
          groupsStream={stream}
          fromProductDetails
          isItExpandable={false}
        />
      </Profiler>,
    );
    const total = () => screen.getByTestId('positions.group.0.profit');
    expect(total().querySelector('[role="progressbar"]')).not.toBeNull();
    act(() => stream.next([group('EURUSD', positions, false, 0)]));
    await nextFrame();
    // The first live total replaces the spinner, which takes a render. Counting starts after it,
    // so only the later totals are measured.
    commits.count = 0;
    for (const [value, shown, colour] of [
      [2.5, '+2.50', '#2AC294'],
      [-1.204, '-1.20', '#E04E4D'],
      [0, '0.00', '#2AC294'],
    ] as const) {
      act(() => stream.next([group('EURUSD', positions, false, value)]));
      await nextFrame();
      // A plain string would match any part of the text, so "0.00" would also pass on "+0.00". The
      // anchored pattern demands the whole text, with "+" and "." escaped: "+2.50" becomes
      // ^\+2\.50$.
      expect(total()).toHaveTextContent(new RegExp(`^${shown.replace(/[.+]/g, '\\$&')}$`));
      expect(total()).toHaveStyle({ color: colour });
    }
    // A commit anywhere inside the profiler would raise the count; 0 means text and colour reached
    // the element without React.
    expect(commits.count).toBe(0);
  });
});
