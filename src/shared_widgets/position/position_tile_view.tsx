import { useMemo } from 'react';
import { useLiveValue } from '../../core/user_interface/live_hooks';
import { PriceDirection } from '../../enums/price_direction';
import { TradeType } from '../../enums/trade_type';
import type { PositionModel } from '../../models/signalr_model/position_model';
import type { BuySellBloc } from '../buy_sell/buy_sell_bloc';
import { PositionPriceChagePercentage } from '../buy_sell/position_price_chage_percentage';
import { usePriceFormat } from '../buy_sell/price_formats';
import { SmallSpinner } from '../buy_sell/small_spinner';
import { SplitPrice } from '../buy_sell/split_price';
import { useMoneyFormat } from '../portfolio_tabs/money_format';
import { DirectionArrow } from '../portfolio_tabs/direction_arrow';
import { useRowQuote, useRowQuoteHolder } from '../portfolio_tabs/row_quote';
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
            <PositionPriceChagePercentage
              openPrice={position.openPrice}
              symbol={position.symbol}
              direction={position.positionType}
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
  const quote = useRowQuote(holder);
  const format = usePriceFormat(quote?.digits, 5);
  if (!quote) {
    return (
      <span data-testid={testId}>
        <SmallSpinner />
      </span>
    );
  }
  const down = quote.direction === PriceDirection.DOWN;
  return (
    <span
      className="sv-row-current"
      data-testid={testId}
      data-direction={down ? 'down' : 'up'}
      style={{ color: down ? RowColors.red : RowColors.green }}
    >
      <DirectionArrow down={down} />
      <SplitPrice
        formatted={format.format(side === TradeType.BUY ? quote.bid : quote.ask)}
        className="sv-row-price"
      />
    </span>
  );
}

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

/** The position's profit. */
function Profit(props: RowCellProps) {
  const money = useMoneyFormat();
  const profit = usePositionFigure(props, profitOf);
  return (
    <span
      className="sv-row-profit"
      data-testid={props.testId}
      data-figure="profit"
      style={{ color: profit > 0 ? RowColors.green : RowColors.red }}
    >
      {profitText(profit, money)}
    </span>
  );
}
