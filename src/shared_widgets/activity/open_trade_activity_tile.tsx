/*
 * Draws the row of an opening deal: the product with a fixed label, then the trade chip with the
 * opening price. It needs no row values, because the price text is built from the deal's info
 * alone, as 1.0845 with 5 digits gives "at 1.08450".
 */
import { openPriceText } from './activity_row_texts';
import { ActivityTileFrame, LogoPicture, TileText, type ActivityTileProps } from './activity_tile_frame';
import { TradeChip } from './trade_chip';

/** An opening deal: product, "Open Trade", the side and size, and the opening price. */
export function OpenTradeActivityTile(props: ActivityTileProps) {
  const info = props.item.info;
  return (
    <ActivityTileFrame
      {...props}
      kind="OPEN_TRADE"
      picture={<LogoPicture item={props.item} />}
      lines={[
        [
          <TileText text={info?.productName} role="title" />,
          <TileText text="Activity_ActivityOpenTradeTileView_OpenTrade" role="label" />,
        ],
        [<TradeChip info={info} />, <TileText text={openPriceText(info)} role="value" />],
      ]}
    />
  );
}
