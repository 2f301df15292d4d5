import type { Observable } from 'rxjs';
import { PriceDirection } from '../../enums/price_direction';
import { TradeType } from '../../enums/trade_type';
import type { OrderGroup } from '../../models/order_group';
import type { PriceModel } from '../../models/price_model';
import type { OrderModel } from '../../models/signalr_model/order_model';
import type { BuySellBloc } from '../buy_sell/buy_sell_bloc';
import { usePriceFormat } from '../buy_sell/price_formats';
import { SmallSpinner } from '../buy_sell/small_spinner';
import { SplitPrice } from '../buy_sell/split_price';
import { DirectionArrow } from '../portfolio_tabs/direction_arrow';
import { useRowQuote, useRowQuoteHolder } from '../portfolio_tabs/row_quote';
import { RowColors, lotWordOf, lotsOf, rowTimeText } from '../portfolio_tabs/row_texts';
import {
  LiveLevels,
  RowCorner,
  RowFoot,
  RowWithClose,
  RowLabel,
  RowOpenPrice,
} from '../portfolio_tabs/row_parts';
import { BuySellWithLotsOrderTagView } from '../tags/buy_sell_with_lots_order_tag_view';
import '../position/positions.css';

/**
 * The row's title for the quote: a sell above the bid is a limit, else a stop; a buy at or above
 * the ask is a stop, else a limit. Then the lots ("BUY LIMIT /  1 LOT": the prefix ends in a blank).
 */
export function textView(order: OrderModel, quote: PriceModel): string {
  const prefix =
    order.tradeType === TradeType.SELL
      ? order.openPrice > quote.bid
        ? 'SELL LIMIT / '
        : 'SELL STOP / '
      : order.openPrice >= quote.ask
        ? 'BUY STOP / '
        : 'BUY LIMIT / ';
  return `${prefix} ${lotsOf(order.volume)} ${lotWordOf(order.volume)}`;
}

/** The type handed to a tap, from the order's own word: "STOP" only for exactly "Stop". */
export function orderTypeText(order: OrderModel): string {
  return `${order.tradeType === TradeType.BUY ? 'BUY' : 'SELL'} ${order.stopLimit === 'Stop' ? 'STOP' : 'LIMIT'}`;
}

/** The side an order fills at: the ask for a buy, the bid for a sell. */
const fillPrice = (order: OrderModel, quote: PriceModel) =>
  order.tradeType === TradeType.BUY ? quote.ask : quote.bid;

export interface OrderTileViewProps {
  readonly onClose: (order: OrderModel) => void;
  readonly onTap: () => void;
  readonly rowIndex: number;
  readonly fromProductDetails: boolean;
  /** The order as it was when the list was built. */
  readonly order: OrderModel;
  readonly groupsStream: Observable<OrderGroup[]>;
  readonly groupIndex: number;
  readonly testId: string;
}

/**
 * One pending order: its type and size by the live quote, open and current price, distance to the
 * market, take profit and stop loss (live from the group stream), setup time and id.
 */
export function OrderTileView(props: OrderTileViewProps) {
  const { order, groupsStream, groupIndex, rowIndex, fromProductDetails, testId } = props;
  const holder = useRowQuoteHolder(order.symbol);
  const at = (list: OrderGroup[]) => list[groupIndex]?.orders[rowIndex];
  return (
    <RowWithClose
      closeButton={fromProductDetails === true}
      closeName="ProductDetails_ProductDetailsToastConfirmTitle_RemoveOrder"
      onClose={() => props.onClose(order)}
      testId={testId}
    >
      <div className="sv-position-row" role="button" tabIndex={0} data-testid={testId} onClick={props.onTap}>
        <div className="sv-position-row__line">
          <Title holder={holder} order={order} testId={`${testId}.tag`} />
          <RowCorner closeButton={fromProductDetails === true} />
        </div>
        <div className="sv-position-row__line sv-position-row__halves">
          <RowOpenPrice
            label="OrdersTileView_OrdersTile_OpenAt"
            price={order.openPrice}
            digits={order.digits}
            testId={testId}
          />
          <span className="sv-position-row__rule" />
          <div className="sv-position-row__half">
            <RowLabel text="OrdersTileView_OrdersTile_Current" />
            <Current holder={holder} order={order} testId={`${testId}.current`} />
          </div>
        </div>
        <div className="sv-position-row__line sv-position-row__halves">
          <div className="sv-position-row__half">
            <RowLabel text="OrdersTileView_OrdersTile_Distance" />
            <Distance holder={holder} order={order} testId={`${testId}.distance`} />
          </div>
          <span className="sv-position-row__rule" style={{ visibility: 'hidden' }} />
          <div className="sv-position-row__half" />
        </div>
        <LiveLevels
          labels={['OrdersTileView_OrdersTile_TP', 'OrdersTileView_OrdersTile_SL']}
          groupsStream={groupsStream}
          at={at}
          record={order}
          testId={testId}
        />
        <RowFoot time={rowTimeText(order.dateSetup)} id={order.id} testId={testId} />
      </div>
    </RowWithClose>
  );
}

interface QuoteCellProps {
  readonly holder: BuySellBloc;
  readonly order: OrderModel;
  readonly testId: string;
}

function Title({ holder, order, testId }: QuoteCellProps) {
  const quote = useRowQuote(holder);
  if (!quote) return <SmallSpinner testId={`${testId}.waiting`} />;
  return (
    <BuySellWithLotsOrderTagView text={textView(order, quote)} tradeType={order.tradeType} testId={testId} />
  );
}

const directionColor = (quote: PriceModel) =>
  quote.direction === PriceDirection.DOWN ? RowColors.red : RowColors.green;

function Current({ holder, order, testId }: QuoteCellProps) {
  const quote = useRowQuote(holder);
  const format = usePriceFormat(quote?.digits, 5);
  if (!quote) return <SmallSpinner testId={`${testId}.waiting`} />;
  const down = quote.direction === PriceDirection.DOWN;
  return (
    <span
      className="sv-row-current"
      data-testid={testId}
      data-direction={down ? 'down' : 'up'}
      style={{ color: directionColor(quote) }}
    >
      <DirectionArrow down={down} />
      <SplitPrice formatted={format.format(fillPrice(order, quote))} className="sv-row-price" />
    </span>
  );
}

/** Open price less the fill side, signed, with the quote's digits; its colour follows the quote, not the sign. */
function Distance({ holder, order, testId }: QuoteCellProps) {
  const quote = useRowQuote(holder);
  const format = usePriceFormat(quote?.digits, 5);
  if (!quote) return <SmallSpinner testId={`${testId}.waiting`} />;
  return (
    <span className="sv-row-distance" data-testid={testId} style={{ color: directionColor(quote) }}>
      {` ${format.format(order.openPrice - fillPrice(order, quote))}`}
    </span>
  );
}
