import { accountReferenceText, accountTypeText } from './activity_row_texts';
import { useActivityRowValues } from './activity_row_values';
import { ActivityTileFrame, IconPicture, TileText, type ActivityTileProps } from './activity_tile_frame';

/** A new account: its type (swap-free when so), demo or live, and its currency with the activity id. */
export function AccountOpenActivityTile(props: ActivityTileProps) {
  const info = props.item.info;
  const { currency } = useActivityRowValues();
  return (
    <ActivityTileFrame
      {...props}
      kind="ACCOUNT"
      still
      picture={<IconPicture name="activity_account_icon" />}
      lines={[
        [
          <TileText text="Activity_ActivityAccountTileView_Account" role="title" />,
          <TileText text={accountTypeText(info)} role="label" />,
        ],
        [
          <TileText
            text={
              info?.isDemo === 'true'
                ? 'Activity_ActivityAccountTileView_DemoAccount'
                : 'Activity_ActivityAccountTileView_LiveAccount'
            }
            role="detail"
          />,
          <TileText text={accountReferenceText(currency, props.item.id)} role="value" />,
        ],
      ]}
    />
  );
}
