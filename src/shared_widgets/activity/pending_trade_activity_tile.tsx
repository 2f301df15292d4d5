/*
 * Draws the row of a pending order: product and status, then the trade chip and the order's price
 * with the currency of the row values. The received status is itself the label's text key; only
 * its colour goes through a lookup, and a status without one keeps the label's own colour.
 */
import { getActivityStatusColor } from '../../core/utils/activities_helper';
import { pendingPriceText } from './activity_row_texts';
import { useActivityRowValues } from './activity_row_values';
import { ActivityTileFrame, LogoPicture, TileText, type ActivityTileProps } from './activity_tile_frame';
import { TradeChip } from './trade_chip';

/** A pending order: product, its status as received, the side and size, and its price. */
export function PendingTradeActivityTile(props: ActivityTileProps) {
  const info = props.item.info;
  const { currency } = useActivityRowValues();
  return (
    <ActivityTileFrame
      {...props}
      kind="PENDING_TRADE"
      picture={<LogoPicture item={props.item} />}
      lines={[
        [
          <TileText text={info?.productName} role="title" />,
          <TileText text={info?.status} role="label" color={getActivityStatusColor(info?.status)} />,
        ],
        [<TradeChip info={info} />, <TileText text={pendingPriceText(info, currency)} role="value" />],
      ]}
    />
  );
}
