/*
 * Draws one price alert as a row, with the figures that depend on the quote in a component of
 * their own. The tile takes a quote holder for the alert's symbol and hands it to `LiveFigures`,
 * which reads the quote from it, so state kept by that read belongs to the figures and not to the
 * whole row. Until a quote is there, the alert price is already shown while the current price and
 * the distance show spinners. The tile changes nothing itself: taps and removals go out through
 * callbacks with the alert's own data.
 */
import { CustomText } from '../../core/widgets/custom_text';
import { PriceDirection } from '../../enums/price_direction';
import { TradeType } from '../../enums/trade_type';
import type { PriceAlertItem } from '../../models/price_alert_item';
import type { PriceModel } from '../../models/price_model';
import type { BuySellBloc } from '../buy_sell/buy_sell_bloc';
import { usePriceFormat } from '../buy_sell/price_formats';
import { SmallSpinner } from '../buy_sell/small_spinner';
import { SplitPrice } from '../buy_sell/split_price';
import { DirectionArrow } from '../portfolio_tabs/direction_arrow';
import { useRowQuote, useRowQuoteHolder } from '../portfolio_tabs/row_quote';
import { RowCorner, RowFoot, RowWithClose, RowLabel } from '../portfolio_tabs/row_parts';
import { RowColors, rowTimeText } from '../portfolio_tabs/row_texts';
import '../position/positions.css';
import './price_alerts.css';

/** Digits of the alert price before the first quote. */
const DIGITS_BEFORE_A_QUOTE = 5;

/** The price an alert watches: the ask for a buy alert, the bid for a sell alert. */
export const watchedPrice = (alert: PriceAlertItem, quote: PriceModel): number =>
  alert.tradeType === TradeType.BUY ? quote.ask : quote.bid;

export interface PriceAlertTileViewProps {
  /**
   * Called with the alert's id from the row's remove button. Leaving it out does not hide the
   * button, which follows `isCommingFromPortfolio`; a press then simply does nothing.
   */
  readonly onRemoveAlert?: (alertId: string) => void;
  readonly alert: PriceAlertItem;
  /**
   * True takes the remove button away. The flag goes, negated, to both `RowWithClose` and
   * `RowCorner`, and the two must agree because one holds the button and the other the matching
   * corner of the first line.
   */
  readonly isCommingFromPortfolio: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}

/** One price alert: its side, the price it waits for, the live price, the distance and its date. */
export function PriceAlertTileView({
  onRemoveAlert,
  alert,
  isCommingFromPortfolio,
  onTap,
  testId,
}: PriceAlertTileViewProps) {
  // Taken here and not in `LiveFigures`, which needs only the holder. The quote itself is not read
  // in this component, so nothing outside the figures should come to depend on it.
  const holder = useRowQuoteHolder(alert.symbol);
  // Any side other than BUY is worded and coloured as a sell, the same split `watchedPrice` makes,
  // so the label and the watched price cannot disagree.
  const buy = alert.tradeType === TradeType.BUY;
  return (
    <RowWithClose
      closeButton={!isCommingFromPortfolio}
      closeName="ProductDetails_ProductDetailsToastContentConfirmTitle_RemovePriceAlert"
      onClose={() => onRemoveAlert?.(alert.id)}
      testId={testId}
    >
      <div className="sv-position-row" role="button" tabIndex={0} data-testid={testId} onClick={onTap}>
        <div className="sv-position-row__line">
          <CustomText
            text={buy ? 'PriceAlertsTileView_PriceAlertTile_BUY' : 'PriceAlertsTileView_PriceAlertTile_SELL'}
            style={{
              fontFamily: 'Roboto',
              fontSize: 12,
              fontWeight: 700,
              color: buy ? RowColors.green : RowColors.red,
            }}
            testId={`${testId}.side`}
          />
          <RowCorner closeButton={!isCommingFromPortfolio} />
        </div>
        <LiveFigures holder={holder} alert={alert} testId={testId} />
        <RowFoot time={rowTimeText(alert.dateCreatedUtc)} testId={testId} />
      </div>
    </RowWithClose>
  );
}

/** The lines that move with the quote: alert price (in the quote's digits), current price, distance. */
function LiveFigures({
  holder,
  alert,
  testId,
}: {
  readonly holder: BuySellBloc;
  readonly alert: PriceAlertItem;
  readonly testId: string;
}) {
  const quote = useRowQuote(holder);
  // One format serves the alert price, the current price and the distance, so all three change
  // their digits together. With no quote `digits` is undefined and the fallback of 5 applies; once
  // a quote comes its own digits take over, and the alert price may be redrawn with a different
  // number of decimals.
  const format = usePriceFormat(quote?.digits, DIGITS_BEFORE_A_QUOTE);
  // Only DOWN counts as down, so a quote with any other direction is drawn green with the arrow
  // up. With no quote this is false, but nothing uses it then because the spinner is drawn
  // instead.
  const down = quote?.direction === PriceDirection.DOWN;
  // The distance is the alert price minus the watched price, sign kept. A buy alert at 1.1050 with
  // the ask at 1.1035 gives 0.0015; if the ask is 1.1060 it gives -0.0010. A sell alert is
  // measured from the bid in the same way. The hidden rule and the empty half at the end repeat
  // the structure of the line above, so the distance keeps to the left half under the alert price.
  return (
    <>
      <div className="sv-position-row__line sv-position-row__halves">
        <div className="sv-position-row__half">
          <RowLabel text="PriceAlertsTileView_PriceAlertTile_AlertAt" />
          <span data-testid={`${testId}.price`} style={{ color: RowColors.dark }}>
            <SplitPrice formatted={format.format(alert.price)} className="sv-row-price" />
          </span>
        </div>
        <span className="sv-position-row__rule" />
        <div className="sv-position-row__half">
          <RowLabel text="PriceAlertsTileView_PriceAlertTile_Current" />
          {quote ? (
            <span
              className="sv-row-current"
              data-testid={`${testId}.current`}
              data-direction={down ? 'down' : 'up'}
              style={{ color: down ? RowColors.red : RowColors.green }}
            >
              <DirectionArrow down={down} />
              <SplitPrice formatted={format.format(watchedPrice(alert, quote))} className="sv-row-price" />
            </span>
          ) : (
            <SmallSpinner testId={`${testId}.current.waiting`} />
          )}
        </div>
      </div>
      <div className="sv-position-row__line sv-position-row__halves">
        <div className="sv-position-row__half">
          <RowLabel text="PriceAlertsTileView_PriceAlertTile_Distance" />
          {quote ? (
            <span
              className="sv-row-distance"
              data-testid={`${testId}.distance`}
              style={{ color: RowColors.dark }}
            >
              {format.format(alert.price - watchedPrice(alert, quote))}
            </span>
          ) : (
            <SmallSpinner testId={`${testId}.distance.waiting`} />
          )}
        </div>
        <span className="sv-position-row__rule" style={{ visibility: 'hidden' }} />
        <div className="sv-position-row__half" />
      </div>
    </>
  );
}
