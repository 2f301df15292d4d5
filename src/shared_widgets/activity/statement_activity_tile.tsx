import { statementTitle } from './activity_row_texts';
import { ActivityTileFrame, IconPicture, TileText, type ActivityTileProps } from './activity_tile_frame';

/** A monthly statement, named after the month it covers (the month before its date). */
export function StatementActivityTile(props: ActivityTileProps) {
  return (
    <ActivityTileFrame
      {...props}
      kind="STATEMENT"
      picture={<IconPicture name="activity_statment_icon" />}
      lines={[
        [<TileText text="Activity_ActivityStatementChangedTileView_Statement" role="title" />],
        [<TileText text={statementTitle(props.item.activityDate)} role="detail" />],
      ]}
    />
  );
}
