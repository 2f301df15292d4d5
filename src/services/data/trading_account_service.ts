/*
 * Turns trading account operations into HTTP calls and typed results. Requests go through the
 * inherited `httpRepository`, with a model as post body or a map as query where one is needed, and
 * replies pass through a response model's `fromJson`. Opening a position and resetting the demo
 * balance are the exceptions and return the reply unparsed. Errors from a call or from parsing
 * aren't caught here, so callers get a rejected promise. `updateTradingAccount` makes no request
 * and changes the given model in memory.
 */
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { RequestType } from '../../enums/request_type';
import type { AccountModel } from '../../models/account_model';
import { ChangeLeverageResponseModel } from '../../models/change_leverage_response_model';
import type { ChangeLeverageModel } from '../../models/change_leverage_model';
import type { CloseTradeRequestModel } from '../../models/close_trade_request_model';
import { CloseTradeResponseModel } from '../../models/close_trade_response_model';
import { ConvertionRateModel } from '../../models/convertion_rate_model';
import type { CreateAccountModel } from '../../models/create_account_model';
import { CreatTradingAccountResponse } from '../../models/creat_trading_account_response';
import { ListOfAccountModel } from '../../models/list_of_account_model';
import type { OpenTradeModel } from '../../models/open_trade_model';
import { ResetBalanceRequest } from '../../models/reset_balance_request';
import type { SignalrAccountModel } from '../../models/signalr_model/signalr_account_model';
import { Service } from '../general/service';

/**
 * Everything about a trading account as a whole: the account list, creating accounts, leverage,
 * demo reset, conversion rates, and opening and closing positions. Holds no state.
 */
export class TradingAccountService extends Service {
  async getTradingAccountsFromApi(): Promise<ListOfAccountModel> {
    // Paths are relative: this one reaches the broker as
    // `/api/trading-account/get-trading-accounts`.
    const reply = await this.httpRepository.callRequest(
      'trading-account/get-trading-accounts',
      RequestType.GET,
    );
    return ListOfAccountModel.fromJson(reply);
  }

  createDemoTradingAccount(body: CreateAccountModel): Promise<CreatTradingAccountResponse> {
    return this.createAccount('trading-account/create-demo-account', body);
  }

  createLiveTradingAccount(body: CreateAccountModel): Promise<CreatTradingAccountResponse> {
    return this.createAccount('trading-account/create-live-account', body);
  }

  /** A wallet is opened through the live path; the body's platform and account type tell them apart. */
  createWalletAccount(body: CreateAccountModel): Promise<CreatTradingAccountResponse> {
    return this.createAccount('trading-account/create-live-account', body);
  }

  async changeLeverage(body: ChangeLeverageModel): Promise<ChangeLeverageResponseModel> {
    const reply = await this.httpRepository.callRequest('trading-account/change-leverage', RequestType.POST, {
      postBody: body,
    });
    return ChangeLeverageResponseModel.fromJson(reply);
  }

  async resetDemoBalance(): Promise<unknown> {
    // The account is chosen by the record id stored at this moment, not by an argument, so the
    // right account must be selected beforehand. With none stored, the request still goes out with
    // a null `tradingAccountId`.
    const recordId = await this.getCachedValue(SecureStorageKeys.recordId);
    return this.httpRepository.callRequest('trading-account/reset-demo-balance', RequestType.POST, {
      postBody: new ResetBalanceRequest(recordId),
    });
  }

  /**
   * The reply is typed unknown, so a caller that needs a field from it has to narrow the type
   * first.
   */
  openTradePosition(body: OpenTradeModel): Promise<unknown> {
    return this.httpRepository.callRequest('position/position-open-request', RequestType.POST, {
      postBody: body,
    });
  }

  /**
   * One request can close several positions and the reply holds an outcome for each, so a
   * fulfilled promise alone doesn't prove that they closed; read `isSuccess` per entry.
   */
  async closeTrade(body: CloseTradeRequestModel): Promise<CloseTradeResponseModel> {
    const reply = await this.httpRepository.callRequest('position/position-close-request', RequestType.POST, {
      postBody: body,
    });
    return CloseTradeResponseModel.fromJson(reply);
  }

  /**
   * The arguments are not interchangeable: 'USD', 'EUR' asks for SourceCurrency=USD and
   * TargetCurrency=EUR, sent in the map's insertion order.
   */
  async getConversionRate(sourceCurrency: string, targetCurrency: string): Promise<ConvertionRateModel> {
    const reply = await this.httpRepository.callRequest(
      'trading-account/get-conversion-rates',
      RequestType.GET,
      {
        getQueryParam: new Map<string, unknown>([
          ['SourceCurrency', sourceCurrency],
          ['TargetCurrency', targetCurrency],
        ]),
      },
    );
    return ConvertionRateModel.fromJson(reply);
  }

  /** Copies a balance push into the account; the free margin and the rest stay as they were. */
  async updateTradingAccount(account: AccountModel, live: SignalrAccountModel): Promise<AccountModel> {
    // Changes the passed object and returns that same object. If its free margin is 77 and the
    // push says 13, it stays 77.
    account.balance = live.balance;
    account.equity = live.equity;
    account.margin = live.margin;
    account.profit = live.profit;
    account.credit = live.credit;
    account.marginLevel = live.marginLevel;
    // Assigned even when undefined, so a push without allocations clears the earlier list.
    account.marginAllocations = live.productsMarginAllocation;
    return account;
  }

  /**
   * Common path of the three public create methods, which differ in nothing but the path they
   * pass; live and wallet pass the same one.
   */
  private async createAccount(path: string, body: CreateAccountModel): Promise<CreatTradingAccountResponse> {
    const reply = await this.httpRepository.callRequest(path, RequestType.POST, { postBody: body });
    return CreatTradingAccountResponse.fromJson(reply);
  }
}
