import { memo, type ComponentType } from 'react';
import type { ActivityItem } from '../../models/activity_item';
import { AccountOpenActivityTile } from './account_open_activity_tile';
import type { ActivityTileProps } from './activity_tile_frame';
import { ActivityViewType } from './activity_view_type';
import { CloseTradeActivityTile } from './close_trade_activity_tile';
import { DepositTradeActivityTile } from './deposit_trade_activity_tile';
import { LeverageChangeActivityTile } from './leverage_change_activity_tile';
import { OpenTradeActivityTile } from './open_trade_activity_tile';
import { PendingTradeActivityTile } from './pending_trade_activity_tile';
import { StatementActivityTile } from './statement_activity_tile';
import { TransferTradeActivityTile } from './transfer_trade_activity_tile';
import { WithDrawalTradeActivityTile } from './with_drawal_trade_activity_tile';

const TILES: Record<ActivityViewType, ComponentType<ActivityTileProps>> = {
  [ActivityViewType.OPEN_TRADE]: OpenTradeActivityTile,
  [ActivityViewType.CLOSE_TRADE]: CloseTradeActivityTile,
  [ActivityViewType.PENDING_TRADE]: PendingTradeActivityTile,
  [ActivityViewType.ACCOUNT]: AccountOpenActivityTile,
  [ActivityViewType.LEVERAGE]: LeverageChangeActivityTile,
  [ActivityViewType.STATEMENT]: StatementActivityTile,
  [ActivityViewType.DEPOSIT]: DepositTradeActivityTile,
  [ActivityViewType.WITHDRAWAL]: WithDrawalTradeActivityTile,
  [ActivityViewType.TRANSFER]: TransferTradeActivityTile,
};

export interface ActivityViewProps {
  /** Undefined for an activity that has no row. */
  readonly viewType: ActivityViewType | undefined;
  readonly item: ActivityItem;
  readonly onTap: (viewType: ActivityViewType, item: ActivityItem) => void;
}

/**
 * One row of the history, of the kind its activity has; nothing for an activity without a kind.
 * The list redraws its rows on every scroll step: a row whose item, kind and tap are the same is
 * not built again.
 */
export const ActivityView = memo(function ActivityView({ viewType, item, onTap }: ActivityViewProps) {
  if (viewType === undefined) return null;
  const Tile = TILES[viewType];
  return <Tile item={item} onTap={(tapped) => onTap(viewType, tapped)} />;
});
