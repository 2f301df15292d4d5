/*
 * Draws the common row of deposits and withdrawals, whose callers supply the kind and the icon.
 * The status goes through two separate lookups, one for the label's text and one for its colour.
 */
import { getActivityStatusColor, getActivityStatusType } from '../../core/utils/activities_helper';
import { fundingAmountText } from './activity_row_texts';
import { ActivityTileFrame, IconPicture, TileText, type ActivityTileProps } from './activity_tile_frame';

/** The deposit and withdrawal rows: type and status, payment method and amount. */
export function FundingActivityTile(
  props: ActivityTileProps & { readonly kind: string; readonly icon: string },
) {
  // `icon` is split off because the frame takes a finished picture instead; item and tap pass
  // through unchanged.
  const { kind, icon, ...tile } = props;
  const info = tile.item.info;
  return (
    <ActivityTileFrame
      {...tile}
      kind={kind}
      picture={<IconPicture name={icon} />}
      lines={[
        [
          <TileText text={tile.item.type} role="title" />,
          <TileText
            text={getActivityStatusType(info?.status)}
            role="label"
            color={getActivityStatusColor(info?.status)}
          />,
        ],
        [
          <TileText text={info?.paymentMethod} role="detail" />,
          <TileText text={fundingAmountText(info)} role="value" />,
        ],
      ]}
    />
  );
}
