/*
 * Draws a withdrawal as the shared funding row, with its own kind and icon.
 */
import type { ActivityTileProps } from './activity_tile_frame';
import { FundingActivityTile } from './funding_activity_tile';

/** A withdrawal. */
export function WithDrawalTradeActivityTile(props: ActivityTileProps) {
  return <FundingActivityTile {...props} kind="WITHDRAWAL" icon="activity_withdrawal_icon" />;
}
