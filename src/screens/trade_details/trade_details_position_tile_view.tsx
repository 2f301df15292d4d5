import { memo, useCallback, useMemo } from 'react';
import type { Observable } from 'rxjs';
import { useTranslate } from '../../core/localization/localizations_context';
import type { LiveValue } from '../../core/user_interface/live_hooks';
import type { TradeType } from '../../enums/trade_type';
import type { PriceModel } from '../../models/price_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { PricesPausedLine } from '../../shared_widgets/buy_sell/prices_paused_line';
import { LiveChangeBadge } from '../../shared_widgets/buy_sell/position_price_chage_percentage';
import {
  FigureCell,
  FigureRow,
  LiveCurrentPrice,
  LiveProfitText,
  OpenPriceText,
  positionLotsText,
  useSeededLive,
} from '../../shared_widgets/position_figures/position_figures';
import { BuySellWithLotsTagView } from '../../shared_widgets/tags/buy_sell_with_lots_tag_view';

export interface TradeDetailsPositionTileViewProps {
  /** The position as the card's structure shows it (its moving figures may be older). */
  readonly position: PositionModel;
  /**
   * The position as it stands now: the profit is written from it, the close button gives it;
   * `position` itself when not given.
   */
  readonly live?: LiveValue<PositionModel>;
  readonly quotes: Observable<PriceModel>;
  readonly heldQuote: PriceModel | undefined;
  readonly onClose: (position: PositionModel) => void;
}

/**
 * The position card of trade details: side and size with the close button, prices, change and profit.
 * The current price, the change and the profit are written at the frame; a render redraws only the
 * cells whose own fields changed. The price and the change draw from one follow of the quotes.
 */
export const TradeDetailsPositionTileView = memo(function TradeDetailsPositionTileView({
  position,
  live: given,
  quotes,
  heldQuote,
  onClose,
}: TradeDetailsPositionTileViewProps) {
  const fixed = useMemo(() => fixedValue(position), [position]);
  const live = given ?? fixed;
  const onCloseTap = useCallback(() => onClose(live.get()), [onClose, live]);
  const quote = useSeededLive(quotes, heldQuote);
  return (
    <div className="sv-details__card sv-details__tile" data-testid="trade_details.position">
      <TileTop lots={positionLotsText(position)} onClose={onCloseTap} />
      <FigureRow>
        <OpenAtCell price={position.openPrice} digits={position.digits} />
        <CurrentCell quote={quote} side={position.positionType} />
      </FigureRow>
      <FigureRow>
        <ChangeRateCell quote={quote} openPrice={position.openPrice} side={position.positionType} />
        <ProfitCell position={live} digits={position.digits} />
      </FigureRow>
      <PricesPausedLine testId="trade_details.position.paused" />
    </div>
  );
});

/** A value that never changes, as a live one. */
const fixedValue = <T,>(value: T): LiveValue<T> => ({ get: () => value, watch: () => () => {} });

const TileTop = memo(function TileTop({
  lots,
  onClose,
}: {
  readonly lots: string;
  readonly onClose: () => void;
}) {
  const translate = useTranslate();
  return (
    <div className="sv-details__tile-top">
      <BuySellWithLotsTagView text={lots} testId="trade_details.position.tag" />
      <button
        type="button"
        className="sv-details__close sv-hit"
        aria-label={translate('CloseTrade_CloseTradeButtonTitle_CloseTrade')}
        data-testid="trade_details.position.close"
        onClick={onClose}
      >
        <svg width="15" height="15" viewBox="0 0 15 15" aria-hidden="true">
          <path d="M3.5 3.5l8 8M11.5 3.5l-8 8" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
});

const OpenAtCell = memo(function OpenAtCell({
  price,
  digits,
}: {
  readonly price: number;
  readonly digits: number;
}) {
  return (
    <FigureCell label="PostionsTileView_TradesTile_Openat" testId="trade_details.open_at">
      <OpenPriceText price={price} digits={digits} testId="trade_details.open_at.value" />
    </FigureCell>
  );
});

const CurrentCell = memo(function CurrentCell({
  quote,
  side,
}: {
  readonly quote: LiveValue<PriceModel | undefined>;
  readonly side: TradeType;
}) {
  return (
    <FigureCell label="PostionsTileView_TradesTile_Current" testId="trade_details.current">
      <LiveCurrentPrice quote={quote} side={side} testId="trade_details.current.value" />
    </FigureCell>
  );
});

/** The change's half of the card is far wider than any change: the text is not fitted to it. */
const ChangeRateCell = memo(function ChangeRateCell({
  quote,
  openPrice,
  side,
}: {
  readonly quote: LiveValue<PriceModel | undefined>;
  readonly openPrice: number;
  readonly side: TradeType;
}) {
  return (
    <FigureCell label="PostionsTileView_TradesTile_ChangeRate" testId="trade_details.change_rate">
      <LiveChangeBadge
        quote={quote}
        openPrice={openPrice}
        side={side}
        testId="trade_details.change_rate.value"
        fit={false}
      />
    </FigureCell>
  );
});

const ProfitCell = memo(function ProfitCell({
  position,
  digits,
}: {
  readonly position: LiveValue<PositionModel>;
  readonly digits: number;
}) {
  return (
    <FigureCell label="PostionsTileView_TradesTile_Profit" testId="trade_details.profit">
      <LiveProfitText position={position} digits={digits} testId="trade_details.profit.value" />
    </FigureCell>
  );
});
