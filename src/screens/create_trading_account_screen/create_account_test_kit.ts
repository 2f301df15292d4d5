import type { CreateAccountModel } from '../../models/create_account_model';
import { CreatTradingAccountResponse } from '../../models/creat_trading_account_response';
import { TradingAccountService } from '../../services/data/trading_account_service';

/** Records which create call got which body. */
export class RecordingCreateService extends TradingAccountService {
  readonly sent: [path: string, body: Record<string, unknown>][] = [];
  reply: unknown = { data: { isSuccess: true, accountNumber: '2002101' } };

  override createDemoTradingAccount(body: CreateAccountModel) {
    return this.answer('trading-account/create-demo-account', body);
  }

  override createLiveTradingAccount(body: CreateAccountModel) {
    return this.answer('trading-account/create-live-account', body);
  }

  override createWalletAccount(body: CreateAccountModel) {
    return this.answer('trading-account/create-live-account (wallet)', body);
  }

  private async answer(path: string, body: CreateAccountModel): Promise<CreatTradingAccountResponse> {
    this.sent.push([path, body.toJson()]);
    if (this.reply instanceof Error) throw this.reply;
    return CreatTradingAccountResponse.fromJson(this.reply);
  }
}
