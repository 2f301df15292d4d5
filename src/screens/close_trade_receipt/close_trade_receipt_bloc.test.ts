import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  popAllScopes,
  pushScreenTestScope,
  type ScreenTestScope,
} from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { CloseTradeReceiptModel, Data } from '../../models/close_trade_receipt_model';
import type { CloseTradeReceiptRequestBody } from '../../models/close_trade_receipt_request_body';
import { TradingAccountActivityService } from '../../services/data/trading_account_activity_service';
import { CloseTradeReceiptBloc } from './close_trade_receipt_bloc';

class DealService extends TradingAccountActivityService {
  readonly asked: unknown[] = [];
  reply: CloseTradeReceiptModel | Error = new CloseTradeReceiptModel(new Data({ id: 'D77' }));

  override async getCloseTradeReceiptFromAPI(
    body: CloseTradeReceiptRequestBody,
  ): Promise<CloseTradeReceiptModel> {
    this.asked.push(body.toJson());
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
}

let scope: ScreenTestScope;
let service: DealService;

beforeEach(async () => {
  scope = await pushScreenTestScope();
  service = new DealService();
  locator.registerSingleton(TradingAccountActivityService, service);
  await scope.storage.write('account_number', '2002001');
});
afterEach(async () => {
  await popAllScopes();
});

function made() {
  const loading = new Subject<LoadingStatus>();
  const bloc = new CloseTradeReceiptBloc(loading);
  const statuses: LoadingStatus[] = [];
  bloc.loadingStream.subscribe((status) => statuses.push(status));
  return { bloc, statuses };
}

describe('CloseTradeReceiptBloc', () => {
  it('asks for the deal of the selected account and says FINISHED once it holds it', async () => {
    const { bloc, statuses } = made();
    bloc.itemID = 'D77';
    await bloc.startSubscription();
    expect(service.asked).toEqual([{ AccountNumber: '2002001', DealId: 'D77' }]);
    expect(bloc.closeTradeReceiptModel?.data?.id).toBe('D77');
    expect(statuses).toEqual([LoadingStatus.FINISHED]);
  });

  it('says nothing when the request fails, and passes the failure on', async () => {
    const { bloc, statuses } = made();
    service.reply = new Error('offline');
    await expect(bloc.startSubscription()).rejects.toThrow('offline');
    expect(statuses).toEqual([]);
  });
});
