/*
 * Draws a leverage change from two sources: the leverages and status come from the item, the
 * account and its currency from the row values. The row is marked `still`, which changes the
 * frame's style class only; a click on it calls `onTap` as on other rows.
 */
import { getActivityStatusColor, getActivityStatusType } from '../../core/utils/activities_helper';
import { leverageAccountText, leverageChange } from './activity_row_texts';
import { useActivityRowValues } from './activity_row_values';
import { ActivityTileFrame, IconPicture, TileText, type ActivityTileProps } from './activity_tile_frame';

/** A leverage change: its status, the leverages before and after, and the account. */
export function LeverageChangeActivityTile(props: ActivityTileProps) {
  const info = props.item.info;
  const { currency, accountNumber } = useActivityRowValues();
  const change = leverageChange(info);
  return (
    <ActivityTileFrame
      {...props}
      kind="LEVERAGE"
      still
      picture={<IconPicture name="leverages_icon" />}
      lines={[
        [
          <TileText text="Activity_ActivityLeverageChangedTileView_LeverageChanged" role="title" />,
          <TileText
            text={getActivityStatusType(info?.status)}
            role="label"
            color={getActivityStatusColor(info?.status)}
          />,
        ],
        [
          change ? (
            <span className="sv-activity-row__words">
              <TileText text={change[0]} role="detail" />
              <TileText text="Activity_ActivityLeverageChangedTileView_to" role="detail" />
              <TileText text={change[1]} role="detail" />
            </span>
          ) : (
            <span />
          ),
          <TileText
            text={
              leverageAccountText(currency, accountNumber) ?? 'Activity_ActivityLeverageChangedTileView_NA'
            }
            role="value"
          />,
        ],
      ]}
    />
  );
}
