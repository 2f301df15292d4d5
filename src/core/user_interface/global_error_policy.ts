import { SecureStorageKeys } from '../constants/secure_storage_keys';
import { AuthBadRequestException } from '../error/auth_bad_request_exception';
import { BadRequestException } from '../error/bad_request_exception';
import { ConnectionException } from '../error/connection_exception';
import { HttpException } from '../error/http_exception';
import type { StackNavigator } from '../navigation/stack_navigator';
import { HttpClientError } from '../repository/http_client_error';
import { GlobalEvent } from '../../enums/global_event';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { GlobalObservable } from '../utils/global_observable';
import { logger } from '../utils/logger';
import { NotificationsUtility } from '../utils/notifications_utility';
import { locator } from '../utils/service_registry';
import { logCurrentScreen } from './current_screen';

export const NO_MONEY_MESSAGE = 'MobileApp/Errors_Validation_MT_RET_REQUEST_NO_MONEY';
export const FAILURE_TOAST_MS = 5000;
export const CONNECTION_TOAST_MS = 10000;
const MAINTENANCE_ROUTE = 'underMaintenanceScreen';

/** Where the policy navigates: the root navigator, once the root view has installed it. */
export interface RootNavigatorSource {
  readonly currentState: StackNavigator | undefined;
}

const noop = () => undefined;

/**
 * Decides what the user sees for every error that no screen handled: toasts, the insufficient-funds
 * dialog, the maintenance screen, or a return to sign-in; anything else only reaches the debug log.
 */
export class GlobalErrorPolicy {
  constructor(private readonly navigatorKey: RootNavigatorSource) {}

  /** True when the error is one the policy acts on beyond logging. */
  static isKnown(error: unknown): boolean {
    return error instanceof HttpClientError || error instanceof ConnectionException;
  }

  async handle(error: unknown, _stack?: string): Promise<void> {
    if (error instanceof HttpClientError) {
      this.notifications.dismissToast();
      await this.onRequestError(error.error);
    } else if (error instanceof ConnectionException) {
      this.notifications.dismissToast();
      this.failureToast('Main_MainToastContent_PleaseCheckYourInternet', CONNECTION_TOAST_MS);
    } else {
      logger.debug(describe(error));
    }
  }

  private async onRequestError(inner: unknown): Promise<void> {
    if (inner instanceof HttpException) {
      if (inner.statusCode === 503) {
        // Every request of a screen may answer 503 at once: the screen opens for the first only.
        if (this.root.top.settings.name === MAINTENANCE_ROUTE) return;
        this.push(MAINTENANCE_ROUTE);
        logCurrentScreen(MAINTENANCE_ROUTE);
      } else if (inner.statusCode === 401 || inner.statusCode === 403) {
        locator.get(GlobalObservable).addGlobalEvent(GlobalEvent.LOGOUT);
        this.resetTo('loginScreen');
        logCurrentScreen('loginScreen');
      }
    } else if (inner instanceof BadRequestException) {
      const first = inner.messages[0] ?? '';
      logger.debug(first);
      if (first === NO_MONEY_MESSAGE) await this.onNoMoney();
      // A 400 without readable messages (a proxy's page, say) would be an empty red toast.
      else if (first.trim() !== '') this.failureToast(first, FAILURE_TOAST_MS);
    } else if (inner instanceof AuthBadRequestException) {
      this.failureToast(`- ${inner.error} \n- ${inner.description}`, FAILURE_TOAST_MS);
    }
  }

  private async onNoMoney(): Promise<void> {
    const accountType = await locator.get(SecureStorage).read(SecureStorageKeys.selectedAccountType);
    if (accountType === 'Demo') {
      this.failureToast('Main_MainToastContent_InsufficientFundsMessage', FAILURE_TOAST_MS);
      return;
    }
    this.notifications.insufficientFundsDialogue(
      () => this.push('depositScreen'),
      'Main_MainToastContent_Deposit',
      'Main_MainToastContent_PleaseFund',
      'Main_MainToastContent_InsufficientFundsTitle',
    );
  }

  private failureToast(message: string, duration: number): void {
    this.notifications.failureOrSuccessToast(noop, message, { duration, isSuccess: false });
  }

  private get notifications(): NotificationsUtility {
    return locator.get(NotificationsUtility);
  }

  private get root(): StackNavigator {
    const root = this.navigatorKey.currentState;
    if (!root) throw new Error('The root navigator is not installed yet');
    return root;
  }

  // A route that is not built in this version is a programming fault; it must not loop back here.
  private push(routeName: string): void {
    this.root.pushNamed(routeName).catch((e: unknown) => logger.debug(describe(e)));
  }

  private resetTo(routeName: string): void {
    this.root
      .pushNamedAndRemoveUntil(routeName, () => false)
      .catch((e: unknown) => logger.debug(describe(e)));
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    return String(error);
  }
}

/** Installs the policy on the window's uncaught errors and unhandled rejections; returns the remover. */
export function installGlobalErrorPolicy(policy: GlobalErrorPolicy, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const error = event.error ?? event.message;
    if (GlobalErrorPolicy.isKnown(error)) event.preventDefault();
    void policy.handle(error, event.error instanceof Error ? event.error.stack : undefined).catch(logFailure);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const error: unknown = event.reason;
    if (GlobalErrorPolicy.isKnown(error)) event.preventDefault();
    void policy.handle(error, error instanceof Error ? error.stack : undefined).catch(logFailure);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

// The policy itself failing must not feed back into itself.
function logFailure(error: unknown): void {
  logger.debug(`The error policy failed: ${describe(error)}`);
}
