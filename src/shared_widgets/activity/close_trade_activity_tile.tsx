/*
 * Draws the row of a closing deal by handing two lines to ActivityTileFrame: the product with a
 * fixed label, then the trade chip with the profit. The amount's colour depends on the profit
 * alone, its text on the currency as well.
 */
import { getActivityAmountColor } from '../../core/utils/activities_helper';
import { closeTradeAmountText } from './activity_row_texts';
import { useActivityRowValues } from './activity_row_values';
import { ActivityTileFrame, LogoPicture, TileText, type ActivityTileProps } from './activity_tile_frame';
import { TradeChip } from './trade_chip';

/** A closing deal: product, "Close Trade", the side and size, and the realised profit in colour. */
export function CloseTradeActivityTile(props: ActivityTileProps) {
  const info = props.item.info;
  // The currency is taken from the surrounding row values, not from the deal.
  const { currency } = useActivityRowValues();
  return (
    <ActivityTileFrame
      {...props}
      kind="CLOSE_TRADE"
      picture={<LogoPicture item={props.item} />}
      lines={[
        [
          <TileText text={info?.productName} role="title" />,
          <TileText text="Activity_ActivityCloseTradeTileView_CloseTrade" role="label" />,
        ],
        [
          <TradeChip info={info} />,
          <TileText
            text={closeTradeAmountText(info, currency)}
            role="value"
            color={getActivityAmountColor(info?.profit)}
          />,
        ],
      ]}
    />
  );
}
