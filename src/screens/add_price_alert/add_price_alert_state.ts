import { distinctUntilChanged, type Subscription } from 'rxjs';
import { ConfirmRequestRunner } from '../../core/user_interface/confirm_request';
import {
  digitsArgument,
  textArgument,
  type RouteArgumentMap,
} from '../../core/user_interface/route_arguments';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import { fixedText } from '../../core/utils/number_text';
import type { Timers } from '../../core/utils/timers';
import { TextEditingController } from '../../core/widgets/text_editing_controller';
import type { TradeType } from '../../enums/trade_type';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { NO_ALERT_PRICE, sidePrice, type AddPriceAlertBloc } from './add_price_alert_bloc';

/** The sheet closes this long after its success toast has gone. */
export const CLOSE_AFTER_TOAST_MS = 200;

export interface AddPriceAlertArguments {
  readonly productCategoryID: string;
  readonly platformName: string;
  readonly productName: string;
  readonly productCategory: string;
  readonly digits: number;
}

/** The route's arguments, read leniently: texts default to "", digits to 5. */
export function readAlertArguments(args: RouteArgumentMap): AddPriceAlertArguments {
  return {
    productCategoryID: textArgument(args, 'productCategoryID'),
    platformName: textArgument(args, 'platformName'),
    productName: textArgument(args, 'productName'),
    productCategory: textArgument(args, 'productCategory'),
    digits: digitsArgument(args),
  };
}

/** What the add-price-alert screen reaches outside itself. */
export interface AddPriceAlertPorts {
  readonly analytics: Pick<AnalyticsService, 'logCurrentScreen'>;
  /** Opens the keypad on the price field, one pip a step. */
  readonly openKeypad: (digits: number, pipSize: number) => void;
  /** Closes the sheet. */
  readonly close: () => void;
}

/**
 * The add-price-alert screen's logic, without React: the price field and what follows it, the
 * first-quote fill, side changes, the steppers, a tap outside and the one request of "Set".
 */
export class AddPriceAlertState {
  readonly priceController = new TextEditingController(NO_ALERT_PRICE);
  readonly runner: ConfirmRequestRunner;
  private readonly listeners: Subscription[] = [];
  private stopField: (() => void) | undefined;
  private args: AddPriceAlertArguments = readAlertArguments(undefined);

  constructor(
    readonly bloc: AddPriceAlertBloc,
    notifications: NotificationsUtility,
    private readonly ports: AddPriceAlertPorts,
    timers?: Timers,
  ) {
    this.runner = new ConfirmRequestRunner(notifications, timers);
  }

  /** The route's arguments, read when the screen is made; the digits go to the holder. */
  setArguments(args: AddPriceAlertArguments): void {
    this.args = args;
    this.bloc.digits = args.digits;
  }

  get arguments(): AddPriceAlertArguments {
    return this.args;
  }

  /** The screen's own listeners, made once when it is created. */
  init(): void {
    if (this.stopField) return;
    this.listeners.push(
      this.bloc.priceStream.pipe(distinctUntilChanged()).subscribe((quote) => {
        if (this.priceController.text === NO_ALERT_PRICE)
          this.priceController.text = this.priceOf(sidePrice(quote, this.bloc.tradeType));
      }),
      this.bloc.tradeTypeStream.pipe(distinctUntilChanged()).subscribe((side) => this.onSide(side)),
    );
    this.stopField = this.priceController.subscribe(() =>
      this.bloc.updatePriceAlertPriceValue(this.priceController.text),
    );
  }

  /** After the first frame and whenever a screen this one opened returns. */
  onStart(): void {
    this.ports.analytics.logCurrentScreen('addPriceAlertScreen');
    this.bloc.startSubscription([this.args.platformName]);
  }

  /** The screen's listeners while it is mounted. */
  mount(): () => void {
    this.init();
    return () => this.dispose();
  }

  dispose(): void {
    for (const listener of this.listeners.splice(0)) listener.unsubscribe();
    this.stopField?.();
    this.stopField = undefined;
    this.bloc.stopSubscription();
  }

  private priceOf(value: number): string {
    return fixedText(value, this.args.digits);
  }

  private onSide(side: TradeType): void {
    const quote = this.bloc.lastPrice;
    // Before the first quote there is no market price to put in its place.
    if (quote) this.priceController.text = this.priceOf(sidePrice(quote, side));
  }

  openKeypad(): void {
    this.ports.openKeypad(this.args.digits, this.bloc.onePipStep);
  }

  plus(): void {
    const next = this.bloc.increasePriceAlertValueByOnePip();
    if (next !== undefined) this.priceController.text = next;
  }

  minus(): void {
    const next = this.bloc.decreasePriceAlertValueByOnePip();
    if (next !== undefined) this.priceController.text = next;
  }

  /** A tap outside the controls: an empty field takes the watched side's market price. */
  tapOutside(): void {
    if (this.priceController.text !== '') return;
    const market = this.bloc.marketPriceText();
    if (market !== undefined) this.priceController.text = market;
  }

  /** "Set": one request at a time; the sheet closes after the success toast. */
  async submit(close: () => void = this.ports.close): Promise<boolean> {
    return this.runner.run({
      loadingTitle: 'AddPriceAlert_AddPriceAlertToastConetnt_SetPriceAlert',
      send: () => this.bloc.submitePriceAlertAddRequest(this.args.platformName),
      succeeded: (done) => done,
      successMessage: () => 'AddPriceAlert_AddPriceAlertToastConetnt_PriceAlertCreated',
      failureMessage: 'AddPriceAlert_AddPriceAlertToastConetnt_FailedToCreatePriceAlert',
      onError: 'toast',
      closeDelayMs: CLOSE_AFTER_TOAST_MS,
      close,
    });
  }
}
