import { logger } from '../../core/utils/logger';
import { CreateAccountAction, type CreateAccountDeps } from './create_trading_account_actions';
import type { CreateTradingAccountBloc } from './create_trading_account_bloc';

/** What the new-account sheet asks of the screen around it. */
export interface CreateTradingAccountPorts extends CreateAccountDeps {
  /** Closes the sheet with its result (none when the user goes back). */
  readonly close: (created?: boolean) => void;
  /** The address of the swap-free terms. */
  readonly termsUrl: () => string;
  /** Opens an address outside the app; false when it is not one the app opens. */
  readonly launch: (url: string) => Promise<boolean>;
}

/**
 * The new-account sheet's screen state: the currencies loaded once shown, back refused while the
 * request runs, the swap-free terms and the create button (one request at a time).
 */
export class CreateTradingAccountState {
  private readonly action = new CreateAccountAction();

  constructor(
    readonly bloc: CreateTradingAccountBloc,
    private readonly ports: CreateTradingAccountPorts,
  ) {}

  onStart(): void {
    this.ports.analytics.logCurrentScreen('createTradingAccountScreen');
  }

  mount(): void {
    // The list is not replayed: its reply comes after the screen's stream hooks, made in the same
    // commit, have subscribed.
    void this.bloc.getCurrencyList();
  }

  /** Going back while the request runs would lose its outcome. */
  get canGoBack(): boolean {
    return !this.action.isRunning;
  }

  back(): void {
    if (this.canGoBack) this.ports.close();
  }

  openTerms(): void {
    void this.ports
      .launch(this.ports.termsUrl())
      .then((opened) => opened || logger.debug('The swap-free terms address is not one the app opens'));
  }

  create(): Promise<void> {
    return this.action.press(this.bloc, this.ports);
  }
}
