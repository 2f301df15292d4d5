import { logger } from '../../core/utils/logger';
import type { CurrencyFormat, Currencies } from '../../core/utils/currencies';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import { LoadingStatus } from '../../enums/loading_status';
import { PerformanceEventType } from '../../enums/performance_event_type';
import type { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import type { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { fundAccount } from './side_menu_actions';
import type { SideMenuBloc } from './side_menu_bloc';

/** The side menu's performance trace: from the menu made to its figures shown. */
export const SIDE_MENU_TRACE = 'Side Menu';

/** What the side menu is given besides its holder. */
export interface SideMenuPorts {
  readonly notifications: NotificationsUtility;
  readonly storage: Pick<SecureStorage, 'read'>;
  readonly currencies: Pick<
    Currencies,
    'getPriceFormatSimpleWithoutCurrency' | 'getPriceFormatWithoutCurrency'
  >;
  readonly performance: Pick<FirebasePerformanceUtil, 'stopEvent'>;
  /** The status bar behind the white panel (true) or the page (false). */
  readonly setStatusBarWhite: (white: boolean) => Promise<void>;
  readonly closeDrawer: () => void;
  /** "depositScreen" on the root navigator. */
  readonly openDeposit: () => Promise<unknown>;
  /** "switchAccountScreen" on the root navigator. */
  readonly openSwitcher: () => Promise<unknown>;
}

function logChromeFailure(error: unknown): void {
  logger.debug(`Status bar: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The side menu's own state, without rendering: its holder runs while the menu is on screen with
 * nothing opened over it, the status bar follows the panel, and the figures' texts and taps.
 */
export class SideMenuScreenState {
  /** Whether the holder runs for this menu: a close stops it unless a push already has. */
  private running = false;

  constructor(
    readonly bloc: SideMenuBloc,
    private readonly ports: SideMenuPorts,
  ) {}

  /** Creation and disposal: the status bar behind the white panel, and the holder stopped on the way out. */
  mount(): () => void {
    this.ports.setStatusBarWhite(true).catch(logChromeFailure);
    return () => {
      if (this.running) {
        this.running = false;
        this.bloc.stopSubscription();
      }
      this.ports.setStatusBarWhite(false).catch(logChromeFailure);
    };
  }

  onStart(): void {
    this.running = true;
    void this.bloc.startSubscription();
  }

  onStop(): void {
    this.running = false;
    this.bloc.stopSubscription();
  }

  /** The figures are in: the menu's trace ends. */
  loadingShown(status: LoadingStatus): void {
    if (status === LoadingStatus.FINISHED)
      this.ports.performance.stopEvent(PerformanceEventType.SCREEN, SIDE_MENU_TRACE);
  }

  /** A stored text ("selected_currency", "selected_account_leverage"); undefined when absent. */
  async stored(key: string): Promise<string | undefined> {
    return (await this.ports.storage.read(key)) ?? undefined;
  }

  moneyFormat(): Promise<CurrencyFormat> {
    return this.ports.currencies.getPriceFormatSimpleWithoutCurrency();
  }

  plainFormat(): Promise<CurrencyFormat> {
    return this.ports.currencies.getPriceFormatWithoutCurrency(2);
  }

  /** The free margin's text, "$" removed. */
  async freeMarginText(equity: number | undefined, margin: number | undefined): Promise<string> {
    return (await this.bloc.getAccountFreeMarginValue(equity, margin)).replaceAll('$', '');
  }

  /** The used margin's text, "$" removed. */
  async usedMarginText(equity: number | undefined, margin: number | undefined): Promise<string> {
    return (await this.bloc.getAccountMarginValue(equity, margin)).replaceAll('$', '');
  }

  fund(): Promise<void> {
    return fundAccount(this.bloc, {
      notifications: this.ports.notifications,
      openDeposit: this.ports.openDeposit,
    });
  }

  /** The drawer closes and the switcher opens over the shell. */
  switchAccount(): void {
    this.ports.closeDrawer();
    void this.ports.openSwitcher();
  }
}
