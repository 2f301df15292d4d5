import { take, type Observable } from 'rxjs';
import { FixedTexts } from '../../core/constants/fixed_texts';
import type { Clock } from '../../core/utils/clock';
import { logDebugMessage } from '../../core/utils/logger';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import type { ActivityItem } from '../../models/activity_item';
import { ReceiptType } from './receipt_type';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import type { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import { ActivityViewType } from './activity_view_type';

/** Opens a route on the root navigator with its argument map. */
export type ActivityNavigate = (routeName: string, args: Record<string, unknown>) => unknown;

/** What a tap asks of the activity list's holder: whether a trade is still open, a statement's address. */
export interface ActivityTapSource {
  readonly tradeStillOpenStream: Observable<boolean>;
  isTradeStillOpen(positionId: string | undefined): Promise<void>;
  stopSubscription(): void;
  getStatment(url: string): Promise<string>;
}

export interface ActivityTapDeps {
  readonly bloc: ActivityTapSource;
  readonly navigate: ActivityNavigate;
  readonly notifications: NotificationsUtility;
  readonly analytics: AnalyticsService;
  readonly launcher: UrlLauncher;
  readonly clock: Clock;
}

/** How long a row waits for the positions hub to say whether a trade is open. */
export const POSITION_CHECK_TIMEOUT_MS = 10_000;
export const STATEMENT_TOAST_MS = 3000;
export const FAILURE_TOAST_MS = 5000;
export const SOMETHING_WENT_WRONG = 'Main_MainToastContent_SomethingWentWrong';
/** The one line a failed statement writes: never its address, nor the signed query. */
export const STATEMENT_FAILURE_LOG = 'Activity: the statement could not be opened';

const noop = () => undefined;

const RECEIPT_TYPES: Partial<Record<ActivityViewType, ReceiptType>> = {
  [ActivityViewType.DEPOSIT]: ReceiptType.Deposit,
  [ActivityViewType.WITHDRAWAL]: ReceiptType.Withdrawal,
  [ActivityViewType.TRANSFER]: ReceiptType.Transfer,
};

/**
 * The first answer of the position check started now, or undefined when none comes in time (the
 * hub cannot connect): then the check is stopped, so its late answer opens nothing.
 */
function positionCheck(item: ActivityItem, deps: ActivityTapDeps): Promise<boolean | undefined> {
  const { bloc, clock } = deps;
  return new Promise((resolve) => {
    const answer = bloc.tradeStillOpenStream.pipe(take(1)).subscribe((open) => {
      clock.clearTimeout(timer);
      resolve(open);
    });
    const timer = clock.setTimeout(() => {
      answer.unsubscribe();
      bloc.stopSubscription();
      resolve(undefined);
    }, POSITION_CHECK_TIMEOUT_MS);
    // A failure of the check itself goes on to the global error policy; the time-out still ends the tap.
    void bloc.isTradeStillOpen(item.info?.positionId);
  });
}

function checkFailed(deps: ActivityTapDeps): void {
  deps.notifications.failureOrSuccessToast(noop, SOMETHING_WENT_WRONG, {
    isSuccess: false,
    duration: FAILURE_TOAST_MS,
  });
}

async function openStatement(item: ActivityItem, deps: ActivityTapDeps): Promise<void> {
  try {
    const address = await deps.bloc.getStatment(item.info?.url ?? '');
    if (!(await deps.launcher.launch(address))) throw new Error('Not opened');
    deps.analytics.logOpenStatment();
  } catch {
    logDebugMessage(STATEMENT_FAILURE_LOG);
    deps.notifications.failureOrSuccessToast(noop, FixedTexts.unableToReadStatment, {
      isSuccess: false,
      duration: STATEMENT_TOAST_MS,
    });
  }
}

/** What a tap on a row of the kind does; it runs to its end even when the list redraws meanwhile. */
export async function onActivityTap(
  kind: ActivityViewType | undefined,
  item: ActivityItem,
  deps: ActivityTapDeps,
): Promise<void> {
  const info = item.info;
  switch (kind) {
    case ActivityViewType.OPEN_TRADE: {
      deps.notifications.loading(noop, { title: 'Activity_ActivityOpenTrade_Loading' });
      const open = await positionCheck(item, deps);
      deps.notifications.dismissToast();
      if (open === undefined) checkFailed(deps);
      else if (open)
        deps.navigate('tradeDetailsScreen', {
          friendlyName: info?.friendlyName,
          PositionID: info?.positionId,
          productName: info?.productName,
          platformName: info?.symbol,
        });
      else
        deps.navigate('closeTrcadeReceiptScreen', {
          friendlyName: info?.friendlyName,
          itemID: item.id,
          dealEntry: info?.entry,
        });
      return;
    }
    case ActivityViewType.CLOSE_TRADE: {
      const open = await positionCheck(item, deps);
      deps.notifications.dismissToast();
      if (open === undefined) checkFailed(deps);
      else
        deps.navigate('closeTrcadeReceiptScreen', {
          itemID: item.id,
          dealEntry: info?.entry,
          // A closing deal whose position is still open closed only part of it.
          isPartiallyClosed: open,
          friendlyName: info?.friendlyName,
        });
      return;
    }
    case ActivityViewType.PENDING_TRADE:
      deps.navigate('productDetailsScreen', { platformName: info?.symbol, productName: info?.productName });
      deps.analytics.logOpenProductsDetailsScreen();
      return;
    case ActivityViewType.DEPOSIT:
    case ActivityViewType.WITHDRAWAL:
    case ActivityViewType.TRANSFER:
      deps.navigate('receiptScreen', {
        PositionID: item.id,
        receiptType: RECEIPT_TYPES[kind],
        activityItem: item,
        productName: info?.productName,
        platformName: info?.symbol,
      });
      return;
    case ActivityViewType.STATEMENT:
      await openStatement(item, deps);
      return;
    default:
      // Account and leverage rows do nothing.
      return;
  }
}
