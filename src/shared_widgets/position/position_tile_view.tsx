import { memo, useMemo } from 'react';
import {
  useLive,
  useLiveValue,
  useWrittenFigure,
  type LiveValue,
} from '../../core/user_interface/live_hooks';
import type { CurrencyFormat } from '../../core/utils/currencies';
import { PriceDirection } from '../../enums/price_direction';
import { TradeType } from '../../enums/trade_type';
import type { PriceModel } from '../../models/price_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import type { BuySellBloc } from '../buy_sell/buy_sell_bloc';
import { LiveChangeBadge } from '../buy_sell/position_price_chage_percentage';
import { splitPrice } from '../buy_sell/live_price_spread';
import { usePriceFormat } from '../buy_sell/price_formats';
import { SmallSpinner } from '../buy_sell/small_spinner';
import { SplitPrice } from '../buy_sell/split_price';
import { useMoneyFormat } from '../portfolio_tabs/money_format';
import { DirectionArrow } from '../portfolio_tabs/direction_arrow';
import { useRowQuoteHolder } from '../portfolio_tabs/row_quote';
import {
  KeyedLevels,
  RowCorner,
  RowFoot,
  RowWithClose,
  RowLabel,
  RowOpenPrice,
} from '../portfolio_tabs/row_parts';
import { RowColors, rowTimeText, sideAndSizeText } from '../portfolio_tabs/row_texts';
import { BuySellWithLotsTagView } from '../tags/buy_sell_with_lots_tag_view';
import { keyOf, partOf, writeColour, writeText } from '../../core/live_data/drawn_view';
import type { PositionsLive } from './positions_live';
import './positions.css';

export interface PositionTileViewProps {
  /** The compact row's close button. */
  readonly onClose: (position: PositionModel) => void;
  /** A tap anywhere on the row. */
  readonly onTap: () => void;
  /** The position's place in its group. */
  readonly rowIndex: number;
  readonly fromProductDetails: boolean;
  /** The position as it was when the list was built; its figures until the live ones come. */
  readonly position: PositionModel;
  /** The live figures: this row reads its own position's, by id. */
  readonly live: PositionsLive;
  readonly testId: string;
}

/**
 * One open position: side and size, open and current price, change, profit, take profit and stop
 * loss, time and id. The figures follow the position by its id, the current price the row's own
 * quote holder; each cell redraws alone, at the frame, and only when what it shows changed.
 */
export function PositionTileView(props: PositionTileViewProps) {
  const { position, live, fromProductDetails, testId } = props;
  const holder = useRowQuoteHolder(position.symbol);
  return (
    <RowWithClose
      closeButton={fromProductDetails === true}
      closeName="CloseTrade_CloseTradeButtonTitle_CloseTrade"
      onClose={() => props.onClose(position)}
      testId={testId}
    >
      <div
        className="sv-position-row sv-position-row--position"
        role="button"
        tabIndex={0}
        data-testid={testId}
        data-position-id={position.positionId}
        onClick={props.onTap}
      >
        <div className="sv-position-row__line">
          <SideTag live={live} position={position} testId={`${testId}.tag`} />
          <RowCorner closeButton={fromProductDetails === true} />
        </div>
        <div className="sv-position-row__line sv-position-row__halves">
          <RowOpenPrice
            label="PostionsTileView_TradesTile_Openat"
            price={position.openPrice}
            digits={position.digits}
            testId={testId}
          />
          <span className="sv-position-row__rule" />
          <div className="sv-position-row__half">
            <RowLabel text="PostionsTileView_TradesTile_Current" />
            <CurrentPrice holder={holder} side={position.positionType} testId={`${testId}.current`} />
          </div>
        </div>
        <div className="sv-position-row__line sv-position-row__halves">
          <div className="sv-position-row__half">
            <span className="sv-position-row__label-pair">
              <RowLabel text="PostionsTileView_TradesTile_ChangeRate" />
              <span className="sv-position-row__label"> %</span>
            </span>
            <LiveChangeBadge
              quote={holder}
              openPrice={position.openPrice}
              side={position.positionType}
              testId={`${testId}.change`}
            />
          </div>
          <span className="sv-position-row__rule" />
          <div className="sv-position-row__half">
            <RowLabel text="PostionsTileView_TradesTile_Profit" />
            <Profit live={live} position={position} testId={`${testId}.profit`} />
          </div>
        </div>
        <KeyedLevels
          labels={['PostionsTileView_TradesTile_TP', 'PostionsTileView_TradesTile_SL']}
          source={live.positions}
          id={position.positionId}
          record={position}
          testId={testId}
        />
        <RowFoot time={rowTimeText(position.updated)} id={position.positionId} testId={testId} />
      </div>
    </RowWithClose>
  );
}

/** The price the position would close at: the bid for a buy, the ask for a sell, coloured by the quote. */
export function CurrentPrice({
  holder,
  side,
  testId,
}: {
  readonly holder: BuySellBloc;
  readonly side: TradeType;
  readonly testId: string;
}) {
  // Drawn again only when a quote comes or goes or its digits change; each quote is written.
  const digits = useLive(useMemo(() => digitsOf(holder), [holder]));
  const format = usePriceFormat(digits, 5);
  if (digits === undefined) {
    return (
      <span data-testid={testId}>
        <SmallSpinner />
      </span>
    );
  }
  return <LiveCurrentPrice holder={holder} side={side} format={format} testId={testId} />;
}

/** The digits of the holder's quote, undefined while it has none. */
function digitsOf(holder: BuySellBloc): LiveValue<number | undefined> {
  return partOf(holder, (quote) => quote?.digits);
}

const isDown = (quote: PriceModel) => quote.direction === PriceDirection.DOWN;
const closingPrice = (quote: PriceModel, side: TradeType) => (side === TradeType.BUY ? quote.bid : quote.ask);

/**
 * The current price with its direction arrow and colour, drawn once from the quote held and then
 * written at the frame on each quote: its two parts' texts, the colour and the arrow shown.
 */
const LiveCurrentPrice = memo(function LiveCurrentPrice({
  holder,
  side,
  format,
  testId,
}: {
  readonly holder: BuySellBloc;
  readonly side: TradeType;
  readonly format: CurrencyFormat;
  readonly testId: string;
}) {
  const ref = useWrittenFigure(
    holder,
    [holder],
    (quote) => quote,
    (element: HTMLSpanElement, quote) => {
      if (!quote) return;
      const down = isDown(quote);
      const direction = down ? 'down' : 'up';
      if (element.dataset['direction'] !== direction) element.dataset['direction'] = direction;
      writeColour(element, down ? RowColors.red : RowColors.green);
      const arrow = element.firstElementChild as HTMLElement | null;
      if (arrow && arrow.dataset['down'] !== String(down)) arrow.dataset['down'] = String(down);
      const [head, tail] = splitPrice(format.format(closingPrice(quote, side)));
      const parts = element.lastElementChild;
      if (parts?.firstElementChild instanceof HTMLElement) writeText(parts.firstElementChild, head);
      if (parts?.lastElementChild instanceof HTMLElement) writeText(parts.lastElementChild, tail);
    },
  );
  // The first drawing shows the quote held; later ones are written.
  const quote = holder.get();
  const down = quote !== undefined && isDown(quote);
  return (
    <span
      ref={ref}
      className="sv-row-current"
      data-testid={testId}
      data-direction={down ? 'down' : 'up'}
      style={{ color: down ? RowColors.red : RowColors.green }}
    >
      <DirectionArrow down={down} />
      <SplitPrice
        formatted={quote === undefined ? '' : format.format(closingPrice(quote, side))}
        className="sv-row-price"
      />
    </span>
  );
});

interface RowCellProps {
  readonly live: PositionsLive;
  readonly position: PositionModel;
  readonly testId: string;
}

/** One figure of the row's position, read by its id. */
function usePositionFigure<T>({ live, position }: RowCellProps, pick: (position: PositionModel) => T): T {
  return useLiveValue(live.positions, position.positionId, (held) => pick(held ?? position));
}

const sideOf = (position: PositionModel) => position.positionType;
const volumeOf = (position: PositionModel) => position.volume;
const profitOf = (position: PositionModel) => position.profit;

/** Side and size of the row's position, redrawn only when either changes. */
function SideTag(props: RowCellProps) {
  // Picked as plain values; the lots text is made only when one changes.
  const side = usePositionFigure(props, sideOf);
  const volume = usePositionFigure(props, volumeOf);
  const text = useMemo(() => sideAndSizeText(side, volume), [side, volume]);
  return <BuySellWithLotsTagView text={text} testId={props.testId} />;
}

/** "+1.50" above 0, else as written; green above 0, else red. */
function profitText(profit: number, money: (value: number) => string): string {
  return `${profit > 0 ? '+' : ''}${money(profit)}`;
}

/** The position's profit, written at the frame when it changes. */
function Profit({ live, position, testId }: RowCellProps) {
  const money = useMoneyFormat();
  const ref = useWrittenFigure(
    keyOf(live.positions, position.positionId),
    [live.positions, position.positionId],
    (held) => profitOf(held ?? position),
    (element, profit: number) => {
      writeText(element, profitText(profit, money));
      writeColour(element, profit > 0 ? RowColors.green : RowColors.red);
    },
  );
  return <span ref={ref} className="sv-row-profit" data-testid={testId} data-figure="profit" />;
}
