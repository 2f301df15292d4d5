import { FixedTexts } from '../../core/constants/fixed_texts';
import { getActivityStatusColor, getActivityStatusType } from '../../core/utils/activities_helper';
import { fundingAmountText, transferAccounts } from './activity_row_texts';
import { useActivityRowValues } from './activity_row_values';
import { ActivityTileFrame, IconPicture, TileText, type ActivityTileProps } from './activity_tile_frame';

/** A transfer between own accounts: four lines, from the sending account to the receiving one. */
export function TransferTradeActivityTile(props: ActivityTileProps) {
  const info = props.item.info;
  const { accountNumber } = useActivityRowValues();
  // The item's direction decides the order: with 555 in the item and 2002001 selected, In gives
  // from 555 to 2002001, and Out the reverse. An account number not read yet shows as N/A.
  const accounts = transferAccounts(info, accountNumber);
  return (
    <ActivityTileFrame
      {...props}
      kind="TRANSFER"
      picture={<IconPicture name="activity_transfer_icon" />}
      lines={[
        [
          <span className="sv-activity-row__words">
            <TileText text={props.item.type} role="title" />
            <TileText text="Activity_ActivityTransferChangedTileView_From" role="title" />
          </span>,
          <TileText
            text={getActivityStatusType(info?.status)}
            role="label"
            color={getActivityStatusColor(info?.status)}
          />,
        ],
        [
          <TileText text={accounts.from} role="detail" />,
          <TileText text={fundingAmountText(info)} role="value" />,
        ],
        [<TileText text={FixedTexts.transferTo} role="detail" />],
        [<TileText text={accounts.to} role="title" />],
      ]}
    />
  );
}
