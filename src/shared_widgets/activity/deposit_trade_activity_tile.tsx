/*
 * Draws a deposit as the shared funding row, with its own kind and icon.
 */
import type { ActivityTileProps } from './activity_tile_frame';
import { FundingActivityTile } from './funding_activity_tile';

/** A deposit. */
export function DepositTradeActivityTile(props: ActivityTileProps) {
  return <FundingActivityTile {...props} kind="DEPOSIT" icon="activity_deposit_icon" />;
}
