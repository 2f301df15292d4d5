import { FixedTexts } from '../../core/constants/fixed_texts';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { HttpClientError } from '../../core/repository/http_client_error';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import type { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import type { ChangeLeverageBloc } from './change_leverage_bloc';

export const RESULT_TOAST_MS = 2000;
export const SOMETHING_WENT_WRONG = 'Main_MainToastContent_SomethingWentWrong';

export const LeverageToasts = {
  pending: 'ChangeLeverage_ChangeLeverageScreenToastMessage_ChangeLeverageRequestIsPending',
  successful: 'ChangeLeverage_ChangeLeverageScreenToastMessage_LeverageChangedSuccessfuly',
  rejected: 'ChangeLeverage_ChangeLeverageScreenToastMessage_ChangeLeverageRequestIsRejected',
} as const;

export interface SaveLeverageDeps {
  readonly notifications: NotificationsUtility;
  readonly analytics: AnalyticsService;
  readonly storage: SecureStorage;
  /** Closes the screen without a result. */
  readonly close: () => void;
}

/** The text a failed save shows: what the request error carries, else the error's own message. */
export function failureText(error: unknown): string {
  const inner = error instanceof HttpClientError ? error.error : error;
  const text =
    inner instanceof Error || (typeof inner === 'object' && inner !== null)
      ? String(inner)
      : String(inner ?? '');
  return text.trim() === '' ? SOMETHING_WENT_WRONG : text;
}

/**
 * Save: the loading toast, the change request, the analytics event, then the outcome's toast.
 * Every outcome but an unknown status closes the screen once its toast has closed; only
 * "Successful" stores the new leverage. One tap is one request: taps while it runs, or while the
 * screen is on its way out, send nothing; after an unknown status the screen stays for another try.
 */
export async function saveLeverage(bloc: ChangeLeverageBloc, deps: SaveLeverageDeps): Promise<void> {
  if (bloc.isSaving) return;
  bloc.isSaving = true;
  const { notifications } = deps;
  notifications.loading(() => undefined, { title: FixedTexts.pleaseWait });
  const toast = (message: string, isSuccess: boolean) =>
    notifications.failureOrSuccessToast(deps.close, message, { isSuccess, duration: RESULT_TOAST_MS });
  try {
    const reply = await bloc.submitLeverages();
    const status = reply.data!.operationStatus;
    deps.analytics.logLeverageChange(
      bloc.submittedLeverage?.leverage ?? '',
      bloc.currentLeverage?.leverage,
      status,
    );
    notifications.dismissToast();
    switch (status) {
      case 'Pending':
      case 'PendingApproval':
        toast(LeverageToasts.pending, true);
        break;
      case 'Successful':
        await deps.storage.write(
          SecureStorageKeys.selectedAccountLeverage,
          String(bloc.getSelectedLeverage()),
        );
        toast(LeverageToasts.successful, true);
        break;
      case 'Rejected':
        toast(LeverageToasts.rejected, false);
        break;
      default:
        bloc.isSaving = false;
        break;
    }
  } catch (error) {
    notifications.dismissToast();
    toast(failureText(error), false);
  }
}
