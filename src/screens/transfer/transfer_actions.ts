import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { MissingRateError, type TransferBloc, type TransferReply } from './transfer_bloc';

export const TRANSFER_FAILED = 'Funds can not be transfered now';
export const TRANSFER_PENDING = 'Transfer_TransferPending_TransferRequestIsPendingApproval';
export const TRANSFER_DONE = 'Transfer_TransferSuccess_YouHaveSuccessfullyTransferredTheFunds';
export const CHOOSE_SOURCE_FIRST = 'Transfer_TransferScreenContentToast_ToastText';
export const NO_CONVERSION_RATE = 'Transfer_TransferScreenContentToast_NoConversionRate';
const RESULT_TOAST_MS = 2000;
/** After the success toast has gone, the page closes this much later. */
export const CLOSE_AFTER_TOAST_MS = 100;

export interface TransferDeps {
  readonly notifications: NotificationsUtility;
  readonly analytics: AnalyticsService;
  /** Closes the page (without a result). */
  readonly close: () => void;
  readonly later: (callback: () => void, ms: number) => void;
}

function logTransfer(bloc: TransferBloc, deps: TransferDeps, requestStatus: 'Successful' | 'Failed'): void {
  deps.analytics.logTrasnferFuns({
    amount: bloc.amount,
    convertedAmount: bloc.convertedAmount,
    converationRate: bloc.rateText,
    destinationCurrency: bloc.toAccount.homeCurrency ?? '',
    destinationTradingAccountId: bloc.toAccount.recordId ?? '',
    requestStatus,
    sourceCurrency: bloc.fromAccount.homeCurrency ?? '',
    sourceTradingAccountId: bloc.fromAccount.recordId ?? '',
  });
}

/** What a transfer reply says happened. */
export type TransferOutcome = 'done' | 'pending' | 'refused';

const DONE_STATUSES: readonly unknown[] = ['Successful', 'Executed', 'Accepted'];
const PENDING_STATUSES: readonly unknown[] = ['Pending', 'PendingApproval'];

/**
 * The outcome of a reply's "operationStatus": only a status that means done is done, one that
 * waits for the broker is pending, and anything else (a refusal, an unknown or absent status)
 * moved no money.
 */
export function transferOutcome(reply: TransferReply): TransferOutcome {
  const status = reply?.operationStatus;
  if (DONE_STATUSES.includes(status)) return 'done';
  if (PENDING_STATUSES.includes(status)) return 'pending';
  return 'refused';
}

/**
 * Continue: the amount is checked first (its refusal as a toast); then one request, whatever the
 * taps while it runs. A reply whose status is done or pending approval is a success, the page then
 * closes after the toast; anything else is one failure toast and the form stays. One analytics
 * event either way, with the real status.
 */
export async function submitTransfer(bloc: TransferBloc, deps: TransferDeps): Promise<void> {
  if (bloc.isSubmitting) return;
  const { notifications } = deps;
  if (!bloc.validateTransferRequest()) {
    notifications.dismissToast();
    notifications.failureOrSuccessToast(() => undefined, bloc.errorText, {
      isSuccess: false,
      duration: RESULT_TOAST_MS,
    });
    return;
  }
  bloc.isSubmitting = true;
  notifications.loading(() => undefined);
  let reply: TransferReply | null;
  try {
    reply = await bloc.transferFundRequest();
  } catch {
    reply = null;
  }
  const outcome = reply === null ? 'refused' : transferOutcome(reply);
  if (outcome === 'refused') {
    bloc.isSubmitting = false;
    logTransfer(bloc, deps, 'Failed');
    notifications.dismissToast();
    notifications.failureOrSuccessToast(() => undefined, TRANSFER_FAILED, {
      isSuccess: false,
      duration: RESULT_TOAST_MS,
    });
    return;
  }
  logTransfer(bloc, deps, 'Successful');
  notifications.dismissToast();
  const message = outcome === 'pending' ? TRANSFER_PENDING : TRANSFER_DONE;
  notifications.failureOrSuccessToast(() => deps.later(deps.close, CLOSE_AFTER_TOAST_MS), message, {
    isSuccess: true,
    duration: RESULT_TOAST_MS,
  });
}

/** A rate that could not be had: a missing pair is told; other failures go to the global policy. */
export function onRateFailure(error: unknown, notifications: NotificationsUtility): void {
  if (error instanceof MissingRateError) {
    notifications.failureOrSuccessToast(() => undefined, NO_CONVERSION_RATE, {
      isSuccess: false,
      duration: RESULT_TOAST_MS,
    });
    return;
  }
  void Promise.reject(error);
}

/** Keypad Done with the typed text: the amount, then (when it changed) the rate for it. */
export async function amountTyped(
  bloc: TransferBloc,
  text: string,
  notifications: NotificationsUtility,
): Promise<void> {
  if (text !== bloc.amount) {
    bloc.enableTransferButton(false);
    bloc.showLoading(true);
  }
  bloc.setAmount(text);
  if (text === '') {
    bloc.setConvertedAmount('0.00');
    return;
  }
  if (bloc.needConvarsionRate()) {
    try {
      await bloc.getConversionRate(bloc.fromAccount.homeCurrency ?? '', bloc.toAccount.homeCurrency ?? '');
    } catch (error) {
      // Continue stays off until a rate is in; the form is not left covered.
      bloc.showLoading(false);
      onRateFailure(error, notifications);
      return;
    }
  }
  bloc.showLoading(false);
  bloc.enableTransferButton(true);
}

/** The keypad sheet has closed, however: an empty or zero amount resets, then the rate is asked again. */
export async function keypadClosed(bloc: TransferBloc, notifications: NotificationsUtility): Promise<void> {
  if (bloc.amount === '' || bloc.amount === '0') {
    bloc.setAmount('0.00');
    bloc.showLoading(false);
    bloc.enableTransferButton(false);
  }
  try {
    await bloc.getConversionRate(bloc.fromAccount.homeCurrency ?? '', bloc.toAccount.homeCurrency ?? '');
  } catch (error) {
    onRateFailure(error, notifications);
  }
}
