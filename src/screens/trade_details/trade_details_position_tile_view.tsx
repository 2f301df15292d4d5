import { memo } from 'react';
import type { Observable } from 'rxjs';
import type { PriceModel } from '../../models/price_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { PositionPriceChagePercentage } from '../../shared_widgets/buy_sell/position_price_chage_percentage';
import { PricesPausedLine } from '../../shared_widgets/buy_sell/prices_paused_line';
import {
  CurrentPriceText,
  FigureCell,
  FigureRow,
  OpenPriceText,
  ProfitText,
  positionLotsText,
} from '../../shared_widgets/position_figures/position_figures';
import { BuySellWithLotsTagView } from '../../shared_widgets/tags/buy_sell_with_lots_tag_view';

export interface TradeDetailsPositionTileViewProps {
  readonly position: PositionModel;
  readonly quotes: Observable<PriceModel>;
  readonly heldQuote: PriceModel | undefined;
  readonly onClose: (position: PositionModel) => void;
}

/** The position card of trade details: side and size with the close button, prices, change and profit. */
export const TradeDetailsPositionTileView = memo(function TradeDetailsPositionTileView({
  position,
  quotes,
  heldQuote,
  onClose,
}: TradeDetailsPositionTileViewProps) {
  return (
    <div className="sv-details__card sv-details__tile" data-testid="trade_details.position">
      <div className="sv-details__tile-top">
        <BuySellWithLotsTagView text={positionLotsText(position)} testId="trade_details.position.tag" />
        <button
          type="button"
          className="sv-details__close sv-hit"
          aria-label="Close trade"
          data-testid="trade_details.position.close"
          onClick={() => onClose(position)}
        >
          <svg width="15" height="15" viewBox="0 0 15 15" aria-hidden="true">
            <path d="M3.5 3.5l8 8M11.5 3.5l-8 8" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <FigureRow>
        <FigureCell label="PostionsTileView_TradesTile_Openat" testId="trade_details.open_at">
          <OpenPriceText price={position.openPrice} digits={position.digits} testId="trade_details.open_at.value" />
        </FigureCell>
        <FigureCell label="PostionsTileView_TradesTile_Current" testId="trade_details.current">
          <CurrentPriceText quotes={quotes} initial={heldQuote} side={position.positionType} testId="trade_details.current.value" />
        </FigureCell>
      </FigureRow>
      <FigureRow>
        <FigureCell label="PostionsTileView_TradesTile_ChangeRate" testId="trade_details.change_rate">
          <PositionPriceChagePercentage
            openPrice={position.openPrice}
            symbol={position.symbol}
            direction={position.positionType}
            testId="trade_details.change_rate.value"
          />
        </FigureCell>
        <FigureCell label="PostionsTileView_TradesTile_Profit" testId="trade_details.profit">
          <ProfitText profit={position.profit} digits={position.digits} testId="trade_details.profit.value" />
        </FigureCell>
      </FigureRow>
      <PricesPausedLine testId="trade_details.position.paused" />
    </div>
  );
});
