import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../core/user_interface/bloc';
import { locator } from '../../core/utils/service_registry';
import { AccountType } from '../../enums/account_type';
import { CreateAccountModel } from '../../models/create_account_model';
import type { CreatTradingAccountResponse } from '../../models/creat_trading_account_response';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { MockedService } from '../../services/general/mocked_service';

export const DEFAULT_CURRENCY = 'USD';

/**
 * The new-account sheet's state holder: the offered currencies, the chosen one, the swap-free
 * choice, and the request that opens the account. A new one for every sheet.
 */
export class CreateTradingAccountBloc extends Bloc<TradingAccountService> {
  currencyList: string[] = [];
  /** Set from the route at every build of the sheet. */
  accountType: AccountType = AccountType.LIVE;
  selectedCurrency = DEFAULT_CURRENCY;
  isSwapFree = false;

  private readonly currencies = new Subject<string[]>();
  private readonly selected = new Subject<string>();
  private readonly swapFree = new Subject<boolean>();

  /** Carries the currency list; nothing replayed. */
  readonly currencyListStream: Observable<string[]> = this.currencies.asObservable();
  /** Carries each new selection; nothing replayed. */
  readonly selectedCurrencyController: Observable<string> = this.selected.asObservable();
  /** Carries each change of the swap-free choice; nothing replayed. */
  readonly isSwapFreeController: Observable<boolean> = this.swapFree.asObservable();

  constructor() {
    super(TradingAccountService);
  }

  async getCurrencyList(): Promise<void> {
    this.currencyList = await locator.get(MockedService).getCurrencyList();
    this.currencies.next(this.currencyList);
  }

  setSelectedCurrency(code: string): void {
    this.selectedCurrency = code;
    this.selected.next(code);
  }

  setSwapFree(value: boolean): void {
    this.isSwapFree = value;
    this.swapFree.next(value);
  }

  createLiveAccount(): CreateAccountModel {
    return new CreateAccountModel({
      reason: '#DifferentAccountTypeOrPlatform',
      platform: 'Sorvanel',
      platformAccountType: 'Executive',
      currency: this.selectedCurrency,
      swapFreeAccount: this.isSwapFree,
      accountType: 'Trading',
    });
  }

  createDemoAccount(): CreateAccountModel {
    return new CreateAccountModel({
      platform: 'Sorvanel',
      platformAccountType: 'Executive',
      currency: this.selectedCurrency,
      swapFreeAccount: this.isSwapFree,
      accountType: 'Trading',
    });
  }

  createWalletAccount(): CreateAccountModel {
    return new CreateAccountModel({
      platform: 'Oskany',
      currency: this.selectedCurrency,
      swapFreeAccount: false,
      accountType: 'LandingWallet',
    });
  }

  /** Sends the body of the account type; request errors go on to the caller. */
  createTradingAccountFromSelection(): Promise<CreatTradingAccountResponse> {
    switch (this.accountType) {
      case AccountType.LIVE:
        return this.service.createLiveTradingAccount(this.createLiveAccount());
      case AccountType.DEMO:
        return this.service.createDemoTradingAccount(this.createDemoAccount());
      case AccountType.WALLET:
        return this.service.createWalletAccount(this.createWalletAccount());
    }
  }
}
