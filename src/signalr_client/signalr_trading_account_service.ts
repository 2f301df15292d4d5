import { Subject, map } from 'rxjs';
import { recordStore, recordsOf } from '../core/live_data/record_feeds';
import { ModelChecker } from '../core/utils/model_checker';
import { SignalrAccountModel } from '../models/signalr_model/signalr_account_model';
import type { PushHandler } from '../services/general/hub_connection_factory/hub_connection_factory';
import { HubService, firstByKey } from './hub_service';

/** Live balance figures of the accounts the caller names, from the hub "trading-account". */
export class SignalRTradingAccountService extends HubService {
  static readonly HUB_NAME = 'trading-account';
  static readonly BALANCE_UPDATED = 'BalanceUpdated';
  static readonly UNSUBSCRIBE = 'UnsubscribeFromTradingAccountsBalance';
  static readonly SUBSCRIBE = 'SubscribeToTradingAccountsBalance';

  protected override readonly hubName = SignalRTradingAccountService.HUB_NAME;
  protected override readonly subscribeMethod = SignalRTradingAccountService.SUBSCRIBE;
  protected override readonly unsubscribeMethod = SignalRTradingAccountService.UNSUBSCRIBE;

  readonly initialStream = new Subject<Map<string, SignalrAccountModel>>();
  readonly updateStream = new Subject<Map<string, SignalrAccountModel>>();
  /**
   * The latest balance figures by account number. A reply lists only the accounts its caller
   * follows (the shell, the side menu and the switcher follow different ones), so it replaces
   * nothing: an account no longer followed keeps its last figures.
   */
  readonly balances = recordStore((account: SignalrAccountModel) => account.accountNumber, {
    writing: [this.initialStream.pipe(map(recordsOf)), this.updateStream.pipe(map(recordsOf))],
  });

  readonly onMessage: PushHandler = (args) => {
    for (const arg of args) {
      const account = SignalrAccountModel.fromJson(arg);
      this.updateStream.next(new Map([[account.accountNumber, account]]));
    }
  };

  protected override readonly updateHandler = this.onMessage;

  protected override pushHandlers(): Map<string, PushHandler> {
    return new Map([[SignalRTradingAccountService.BALANCE_UPDATED, this.onMessage]]);
  }

  /** Replaces the followed accounts (and the margin choice) for every listener. */
  async addToSubscriptionList(
    accountNumbers: readonly (string | number)[],
    includeMargin: boolean,
  ): Promise<void> {
    this.startTrace();
    if (accountNumbers.length === 0) return;
    const request = {
      includeMargin,
      accountNumbers: accountNumbers.map((accountNumber) => ModelChecker.convertToString(accountNumber)),
    };
    await this.subscribe({ readsAccount: false, args: () => [request] });
  }

  override handleInitialMessageData(reply: unknown[]): void {
    this.stopTrace();
    const accounts = reply.map((element) => SignalrAccountModel.fromJson(element));
    this.initialStream.next(firstByKey(accounts, (account) => account.accountNumber));
  }
}
