/*
 * Renders the order and price alert lists against a fake quotes hub and reads the result back by
 * test id. Each test gets its own locator scope holding the services. A test renders a list,
 * pushes a quote map through `quotes.updateStream` inside `act`, and then checks the row texts and
 * colours. Group changes take a second path, the replaying stream that `orders` returns. The pure
 * text functions are checked first, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalObservable } from '../../core/utils/global_observable';
import { locator } from '../../core/utils/service_registry';
import { PriceDirection } from '../../enums/price_direction';
import { TradeType } from '../../enums/trade_type';
import { CountOfOrders } from '../../models/count_of_orders';
import { OrderGroup } from '../../models/order_group';
import { PriceAlertGroup } from '../../models/price_alert_group';
import { PriceAlertItem } from '../../models/price_alert_item';
import { PriceModel } from '../../models/price_model';
import { OrderModel } from '../../models/signalr_model/order_model';
import { FakeQuotesHub, registerFake } from '../../services/data/service_fakes_test_kit';
import { FirestoreService } from '../../services/general/firestore_service';
import { InMemorySecureStorage } from '../../services/general/secure_storage/secure_storage_in_memory';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { BuySellBloc } from '../buy_sell/buy_sell_bloc';
import { PriceAlertsListView } from '../price_alert/price_alerts_list_view';
import { OrdersListView, type OrdersListViewProps } from './orders_list_view';
import { orderTypeText, textView } from './order_tile_view';
import { units } from '../../core/utils/lots_and_units';

const { BUY, SELL } = TradeType;
/**
 * Renewed before each test and registered as the pricing service, so a quote pushed here reaches
 * the rows of the list under test.
 */
let quotes: FakeQuotesHub;

/**
 * `more` is spread last, so a test's own fields win over the defaults. The default 10000 units
 * read as "1 LOT" in the titles, and 25000 as "2.5 LOTS".
 */
const order = (id: string, side: TradeType, openPrice: number, more: Partial<OrderModel> = {}) =>
  new OrderModel({
    id,
    symbol: 'EURUSD',
    tradeType: side,
    openPrice,
    volume: units(10000),
    digits: 5,
    productName: 'Euro',
    ...more,
  });

/**
 * Needs at least one order, since the product info is taken from the first. The counts are fixed
 * at one buy and no sell, whatever orders are passed.
 */
const groupOf = (orders: OrderModel[], expanded = true) =>
  new OrderGroup('EURUSD', orders[0]!.orderProductInfo, orders, expanded, new CountOfOrders('1', '0'));

const quote = (bid: number, ask: number, direction = PriceDirection.UP) =>
  new PriceModel({ symbol: 'EURUSD', bid, ask, direction, digits: 5 });

/**
 * `getByTestId` throws when the id is absent, so a missing cell fails here rather than comparing
 * as empty.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

beforeEach(() => {
  // The scope must be pushed before the registrations below, so that `popScope` after the test
  // takes them away with it.
  locator.pushNewScope();
  quotes = new FakeQuotesHub();
  locator.registerSingleton(SecureStorage, new InMemorySecureStorage());
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(FirestoreService, {} as FirestoreService);
  registerFake(SignalRPricingService, quotes);
  locator.registerFactory(BuySellBloc, () => new BuySellBloc());
});
afterEach(async () => {
  await locator.popScope();
});

describe('the order type texts', () => {
  // The two equal-price rows pin the boundaries: a buy at 1.105 with the ask at 1.105 is a stop
  // because the test is `>=`, while a sell at 1.1049 with the bid at 1.1049 is a stop because `>`
  // fails. The two blanks after the slash belong to the expected text.
  it.each([
    ['a buy below the ask', order('1', BUY, 1.1), quote(1.1049, 1.105), 'BUY LIMIT /  1 LOT'],
    ['a buy at the ask', order('1', BUY, 1.105), quote(1.1049, 1.105), 'BUY STOP /  1 LOT'],
    ['a sell at the bid', order('1', SELL, 1.1049), quote(1.1049, 1.105), 'SELL STOP /  1 LOT'],
    [
      'a sell above the bid',
      order('1', SELL, 1.2, { volume: units(25000) }),
      quote(1.1049, 1.105),
      'SELL LIMIT /  2.5 LOTS',
    ],
  ])('%s is titled %j', (_name, o, q, title) => {
    expect(textView(o, q)).toBe(title);
  });

  // No quote is involved here. The comparison is exact and case-sensitive, so "stop" in small
  // letters ends up as LIMIT, as does an empty word.
  it.each([
    ['Stop', SELL, 'SELL STOP'],
    ['Limit', SELL, 'SELL LIMIT'],
    ['', SELL, 'SELL LIMIT'],
    ['stop', BUY, 'BUY LIMIT'],
  ])('a tap on an order whose word is %j hands %j', (stopLimit, side, type) => {
    expect(orderTypeText(order('1', side, 1, { stopLimit }))).toBe(type);
  });
});

function orders(groups: OrderGroup[], props: Partial<OrdersListViewProps> = {}) {
  // Seeded before the render and replaying one value, so a row that subscribes while mounting
  // still receives the groups.
  const stream = new ReplaySubject<OrderGroup[]>(1);
  stream.next(groups);
  const callbacks = {
    onRemoveAll: vi.fn(),
    onRemoveOrder: vi.fn(),
    onOrderTap: vi.fn(),
    onGroupLongPress: vi.fn(),
    onExpand: vi.fn(),
  };
  // `props` is spread after the defaults, which lets a test replace any of them, such as switching
  // to the compact mode.
  render(
    <OrdersListView
      {...callbacks}
      removeAllSelected={false}
      fromPortfolio
      groupsStream={stream}
      groups={groups}
      {...props}
    />,
  );
  return { stream, ...callbacks };
}

describe('OrdersListView', () => {
  it('a row waits for a quote, then shows the type, the fill side and the distance in the quote colour', () => {
    orders([groupOf([order('O1', BUY, 1.1, { takeProfit: 100 })])]);
    expect(screen.getByTestId('orders.group.0.row.0.tag.waiting')).toBeInTheDocument();
    // A buy fills at the ask, so the current price is 1.105 and the distance 1.1 - 1.105 = -0.005,
    // printed with 5 digits and a leading blank. `act` lets React finish the redraw before the
    // checks.
    act(() => quotes.updateStream.next(new Map([['EURUSD', quote(1.1049, 1.105, PriceDirection.DOWN)]])));
    expect(text('orders.group.0.row.0.tag')).toBe('BUY LIMIT /  1 LOT');
    expect(text('orders.group.0.row.0.current')).toBe('1.10500');
    expect(text('orders.group.0.row.0.distance')).toBe(' -0.00500');
    // The distance takes the quote's colour, not its own sign's.
    expect(screen.getByTestId('orders.group.0.row.0.distance')).toHaveStyle({ color: '#E04E4D' });
    expect(text('orders.group.0.row.0.tp.value')).toBe('100.0');
    expect(text('orders.group.0.row.0.date')).toBe('N/A');
  });

  it('follows take profit and stop loss on the stream; the card follows its flag', () => {
    const o = order('O1', SELL, 1.2);
    const { stream, onOrderTap, onExpand } = orders([groupOf([o])]);
    // Only the stream gets the order with a stop loss; the `groups` prop keeps the first one. The
    // row shows 1.25, yet the tap below still hands over `o`, which has no stop loss.
    act(() => stream.next([groupOf([order('O1', SELL, 1.2, { stopLoss: 1.25 })])]));
    expect(text('orders.group.0.row.0.sl.value')).toBe('1.25');
    fireEvent.click(screen.getByTestId('orders.group.0.row.0'));
    expect(onOrderTap).toHaveBeenCalledWith(o, 'SELL LIMIT', 5);
    fireEvent.click(screen.getByTestId('orders.group.0.header'));
    // The group was open, so the tap asks for `false`, for the group at index 0.
    expect(onExpand).toHaveBeenCalledWith(o.orderProductInfo, false, 0);
  });

  it('compact: open cards, a close-all on the header and a close per row', () => {
    // The group is built shut, so finding its row below shows that compact mode opens cards
    // regardless of the flag.
    const o = order('O1', BUY, 1.1);
    const { onRemoveAll, onRemoveOrder, onExpand } = orders([groupOf([o], false)], {
      fromProductDetails: true,
    });
    fireEvent.click(screen.getByTestId('orders.group.0.header'));
    expect(onExpand).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('orders.group.0.row.0.close'));
    expect(onRemoveOrder).toHaveBeenCalledWith(o);
    fireEvent.click(screen.getByTestId('orders.group.0.close_all'));
    expect(onRemoveAll).toHaveBeenCalledTimes(1);
  });
});

describe('PriceAlertsListView', () => {
  const alert = (id: string, side: TradeType, price: number) =>
    new PriceAlertItem({ id, symbol: 'EURUSD', tradeType: side, price, productName: 'Euro' });

  it('measures a buy alert against the ask and a sell alert against the bid', () => {
    const groups = new Map([
      ['EURUSD', PriceAlertGroup.of([alert('A1', BUY, 1.09), alert('A2', SELL, 1.08)], true)],
    ]);
    render(<PriceAlertsListView groups={groups} isCommingFromPortfolio />);
    // Before a quote the alert price has 5 digits and the rest waits.
    expect(text('alerts.group.0.row.0.price')).toBe('1.09000');
    expect(screen.getByTestId('alerts.group.0.row.0.distance.waiting')).toBeInTheDocument();
    // With bid and ask both at 1.0845, the buy alert gives 1.09 - 1.0845 = 0.0055 and the sell
    // alert 1.08 - 1.0845 = -0.0045. The quote's direction is the helper's default, UP, hence the
    // green checked below.
    act(() => quotes.updateStream.next(new Map([['EURUSD', quote(1.0845, 1.0845)]])));
    expect(text('alerts.group.0.row.0.distance')).toBe('0.00550');
    expect(text('alerts.group.0.row.1.distance')).toBe('-0.00450');
    expect(screen.getByTestId('alerts.group.0.row.0.current')).toHaveStyle({ color: '#2AC294' });
  });

  it('portfolio mode: a shut group shows only its header, a tap asks to open it', () => {
    // The group is made without an open flag. The third argument expected below, `true`, is the
    // state asked for, not the present one.
    const select = vi.fn();
    render(
      <PriceAlertsListView
        groups={new Map([['EURUSD', PriceAlertGroup.of([alert('A1', BUY, 1.09)])]])}
        isCommingFromPortfolio
        onProductItemSelected={select}
      />,
    );
    expect(screen.queryByTestId('alerts.group.0.row.0')).toBeNull();
    fireEvent.click(screen.getByTestId('alerts.group.0.header'));
    expect(select).toHaveBeenCalledWith('EURUSD', 'Euro', true);
  });

  // The group is shut here too, yet its row must be present. Removal passes only the id "A7",
  // unlike the order list, which passes the whole order.
  it('compact: open groups, a remove button per row passing the id, a header tap calls nothing', () => {
    const remove = vi.fn();
    const select = vi.fn();
    render(
      <PriceAlertsListView
        groups={new Map([['EURUSD', PriceAlertGroup.of([alert('A7', BUY, 1.09)])]])}
        fromProductDetails
        onRemoveAlert={remove}
        onProductItemSelected={select}
      />,
    );
    fireEvent.click(screen.getByTestId('alerts.group.0.row.0.close'));
    expect(remove).toHaveBeenCalledWith('A7');
    fireEvent.click(screen.getByTestId('alerts.group.0.header'));
    expect(select).not.toHaveBeenCalled();
  });

  it('a missing map shows no groups', () => {
    render(<PriceAlertsListView groups={undefined} />);
    // The container itself must still be drawn; only its children are missing.
    expect(screen.getByTestId('alerts').children).toHaveLength(0);
  });
});
