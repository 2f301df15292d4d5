import { Subject, type Observable } from 'rxjs';
import { ConfirmRequestRunner, CONFIRM_TOAST_MS } from '../../core/user_interface/confirm_request';
import {
  digitsArgument,
  textArgument,
  type RouteArgumentMap,
} from '../../core/user_interface/route_arguments';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import {
  readOptionalNumber,
  readTypedNumber,
  type SharedMethodsHelper,
} from '../../core/utils/shared_methods_helper';
import type { Timers } from '../../core/utils/timers';
import { MarketStatus } from '../../enums/market_status';
import type { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { TradeType } from '../../enums/trade_type';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import type {
  ScreenOrientationService,
  ScreenPosition,
} from '../../services/general/screen_orientation_service/screen_orientation_service';
import type { FullChartBloc } from './full_chart_bloc';

/** The screen closes this long after the success toast has gone. */
export const CLOSE_AFTER_TRADE_MS = 100;
export const MARKET_CLOSED = 'Market is currently closed';
export const CONFIRM_TITLE = 'Confirm a new Trade';
export const CONFIRM_BUTTON = 'Execute Trade';
/** While the screen is in front, it turns to either landscape and back to portrait up. */
export const FULL_CHART_POSITIONS: readonly ScreenPosition[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
];

export interface FullChartArguments {
  readonly platformName: string;
  readonly productName: string;
  readonly categoryName: string;
  readonly productCategoryID: string;
  readonly digits: number;
}

/** The route's arguments, read leniently; other keys a caller adds are ignored. */
export function readFullChartArguments(args: RouteArgumentMap): FullChartArguments {
  return {
    platformName: textArgument(args, 'platformName'),
    productName: textArgument(args, 'productName'),
    categoryName: textArgument(args, 'categoryName'),
    productCategoryID: textArgument(args, 'productCategoryID'),
    digits: digitsArgument(args),
  };
}

/** The confirmation's message; it begins with a blank, and a sell reads "Sold". */
export function getMessage(
  side: TradeType,
  orderSize: string,
  productName: string,
  buyPrice: string,
  sellPrice: string,
): string {
  const buy = side === TradeType.BUY;
  return `${buy ? ' Buy' : ' Sold'} ${orderSize} Lot For ${productName} at price of ${buy ? buyPrice : sellPrice}`;
}

export interface FullChartDeps {
  readonly notifications: NotificationsUtility;
  readonly analytics: AnalyticsService;
  readonly helper: SharedMethodsHelper;
  /** Shows the confirmation sheet; completes once it has closed, confirmed or not. */
  readonly confirm: (message: string, onConfirm: () => void) => Promise<void>;
  /** Takes the screen off its navigator. */
  readonly close: () => void;
  /** Opens the keypad on the order size; `onClosed` runs when it goes. */
  readonly keypad: (onClosed: () => void) => void;
  readonly orientation: Pick<ScreenOrientationService, 'allow' | 'lockPortrait'>;
  readonly timers?: Timers;
}

/**
 * The full-screen chart's screen state: its lifecycle (the chart's pause and resume, the allowed
 * turns, the quotes) and the quick market order. A buy or sell tap is ignored while another one is
 * being confirmed or sent: one tap (or a double tap) is one order.
 */
export class FullChartState {
  private readonly runner: ConfirmRequestRunner;
  private deciding = false;
  private readonly pause = new Subject<string>();
  private readonly resume = new Subject<string>();
  readonly pauseStream: Observable<string> = this.pause.asObservable();
  readonly resumeStream: Observable<string> = this.resume.asObservable();
  /** The header's own texts, at the product's digits, are what the trade quotes. */
  private readonly quoted = { ask: '0.0', bid: '0.0' };

  constructor(
    readonly bloc: FullChartBloc,
    readonly args: FullChartArguments,
    private readonly deps: FullChartDeps,
  ) {
    this.runner = new ConfirmRequestRunner(deps.notifications, deps.timers);
    bloc.productName = args.productName;
  }

  /** The chart resumes, the screen may turn, then the product's quotes are subscribed. */
  async onStart(): Promise<void> {
    this.resume.next('start');
    await this.deps.orientation.allow(FULL_CHART_POSITIONS);
    await this.bloc.startSubscription([this.args.platformName]);
  }

  /** The chart pauses, portrait comes back and the quotes are let go. */
  onStop(): void {
    this.pause.next('stop');
    void this.deps.orientation.lockPortrait();
    this.bloc.stopSubscription();
  }

  /** A new chart opens at the time frame chosen last. */
  chartInterval(): string {
    return this.deps.helper.getResolutionTradingViewValue(this.bloc.getSelectedTimeframe()) ?? '1';
  }

  /** The header drew a new ask price text. */
  askShown(ask: string): void {
    this.quoted.ask = ask;
  }

  /** The header drew a new bid price text. */
  bidShown(bid: string): void {
    this.quoted.bid = bid;
  }

  /** A tap on the header's buy or sell side: a quick trade at the prices it shows. */
  tradeAtShownPrices(side: TradeType): Promise<void> {
    return this.quickTrade(side, this.args.platformName, this.quoted.ask, this.quoted.bid);
  }

  get isTrading(): boolean {
    return this.deciding || this.runner.isRunning;
  }

  /** A tap on the header's buy or sell side with its prices ("0.0" before a quote). */
  async quickTrade(side: TradeType, symbol: string, buyPrice: string, sellPrice: string): Promise<void> {
    if (this.isTrading) return;
    if (this.bloc.marketStatus !== MarketStatus.OPEN) {
      this.deps.notifications.failureOrSuccessToast(() => {}, MARKET_CLOSED, {
        duration: CONFIRM_TOAST_MS,
        isSuccess: false,
      });
      return;
    }
    this.deciding = true;
    try {
      const make = () => void this.makeTrade(side, symbol, buyPrice, sellPrice);
      if (!(await this.bloc.confirmationStatus())) make();
      else
        await this.deps.confirm(
          getMessage(side, this.bloc.orderSizeController.text, this.bloc.productName, buyPrice, sellPrice),
          make,
        );
    } finally {
      this.deciding = false;
    }
  }

  private async makeTrade(side: TradeType, symbol: string, buyText: string, sellText: string): Promise<void> {
    const buy = side === TradeType.BUY;
    this.deps.analytics.logExpandChartTradeType(buy ? 'buy' : 'sell');
    const volume = this.deps.helper.convertLotToVolume(this.bloc.orderSizeController.text);
    const buyPrice = readTypedNumber(buyText);
    const sellPrice = readTypedNumber(sellText);
    await this.runner.run({
      loadingTitle: 'FullChart_FullChartContent_CreatingTrade',
      send: () => this.bloc.confirmTrade(symbol, buy ? 'Buy' : 'Sell', volume),
      successMessage: () =>
        this.deps.helper.successMakeTradeMessage(side, this.bloc.productName, volume, buyPrice, sellPrice),
      failureMessage: 'Main_MainToastContent_SomethingWentWrong',
      onError: 'policy',
      closeDelayMs: CLOSE_AFTER_TRADE_MS,
      close: () => this.close(),
    });
  }

  /** The back button, and a trade made: the screen's stop, then it closes. */
  close(): void {
    this.onStop();
    this.deps.close();
  }

  /** The minus and plus beside the order size. */
  step(direction: TextFieldValueChangeDirection): void {
    this.bloc.increaseDecreaseValueInFieldByOneMicroPip(this.bloc.orderSizeController, direction);
  }

  /** The order size's keypad button. */
  openKeypad(): void {
    this.deps.keypad(() => this.keypadClosed());
  }

  /** A tap on the column: a size below 0.01 becomes "1". */
  tapOutside(): void {
    const controller = this.bloc.orderSizeController;
    const value = readOptionalNumber(controller.text);
    if (value !== undefined && value < 0.01) controller.text = '1';
  }

  /** The keypad closed: a size it left below 0.01, or none, becomes "1". */
  keypadClosed(): void {
    const controller = this.bloc.orderSizeController;
    controller.text = this.deps.helper.onKeyboardIconClickInOrderSize(controller.text);
  }

  /** After each drawing while the keyboard is closed: "1" goes into an empty size. */
  fillEmptySize(): void {
    if (this.bloc.orderSizeController.text === '') this.bloc.orderSizeController.text = '1';
  }
}
