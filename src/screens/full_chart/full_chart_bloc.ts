import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { IsMarketOpen } from '../../core/utils/is_market_open';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { TextEditingController } from '../../core/widgets/text_editing_controller';
import { MarketStatus } from '../../enums/market_status';
import type { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { OpenTradeModel } from '../../models/open_trade_model';
import { ProductChartService } from '../../services/data/product_chart_service';
import { ProductService } from '../../services/data/product_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import type { Units } from '../../core/utils/lots_and_units';

/**
 * The full-screen chart's holder: the order size of the quick market order, the product's market
 * status and its quotes subscription, and the order request.
 */
export class FullChartBloc extends Bloc<TradingAccountService> {
  readonly orderSizeController = new TextEditingController('1');
  productName = '';
  readonly productChartService = locator.get(ProductChartService);
  marketStatus: MarketStatus = MarketStatus.IDL;

  constructor() {
    super(TradingAccountService);
  }

  /** Trading hours first (a failure leaves IDL and subscribes nothing), then the symbol's quotes. */
  override async startSubscription(args: readonly string[] = []): Promise<void> {
    const symbol = args[0] ?? '';
    const sessions = await locator.get(ProductService).getSessions(symbol);
    this.marketStatus = locator.get(IsMarketOpen).isMarketOpen(sessions.jsonsSessions);
    this.notifyListeners();
    void locator.get(SignalRPricingService).addToSubscriptionList([symbol]);
  }

  override stopSubscription(): void {
    locator.get(SignalRPricingService).unsubscripe();
  }

  getSelectedTimeframe(): string {
    return String(this.productChartService.getSelectedTimeframe().timeFrame);
  }

  /** Whether trades are to be confirmed first (the account setting stores "true"). */
  async confirmationStatus(): Promise<boolean> {
    return (await this.getCachedValue(SecureStorageKeys.confirmationStatus)) === 'true';
  }

  /** A market order of `volume` units, without take profit or stop loss. */
  async confirmTrade(symbol: string, tradeType: 'Buy' | 'Sell', volume: Units): Promise<unknown> {
    const accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    return this.service.openTradePosition(
      new OpenTradeModel(accountNumber, tradeType, symbol, 'MarketOrder', volume, 0.0, 0.0, 0.0),
    );
  }

  increaseDecreaseValueInFieldByOneMicroPip(
    controller: TextEditingController,
    direction: TextFieldValueChangeDirection,
  ): void {
    if (controller.text === '') return;
    locator
      .get(SharedMethodsHelper)
      .increaseDecreaseValueInFieldByOneMicroPip(
        (text) => (controller.text = text),
        direction,
        controller.text,
      );
    this.notifyListeners();
  }
}
