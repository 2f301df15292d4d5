import { ReplaySubject, Subject, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { IsMarketOpen } from '../../core/utils/is_market_open';
import {
  lotsFixedText,
  lotsStandardText,
  lotsToUnits,
  readLots,
  units,
  type Units,
} from '../../core/utils/lots_and_units';
import { fixedText, standardText } from '../../core/utils/number_text';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper, readOptionalNumber } from '../../core/utils/shared_methods_helper';
import { TextEditingController } from '../../core/widgets/text_editing_controller';
import { MarketStatus } from '../../enums/market_status';
import type { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { ClosePositionItemModel } from '../../models/close_position_item_model';
import { CloseTradeRequestModel } from '../../models/close_trade_request_model';
import type { PriceModel } from '../../models/price_model';
import { recordArgument } from '../../models/record_argument';
import { PositionModel } from '../../models/signalr_model/position_model';
import { ProductService } from '../../services/data/product_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { LivePositionQuote } from '../../shared_widgets/live_position/live_position_quote';
import { SignalRPositionByIdService } from '../../signalr_client/signalr_position_by_id_service';
import { SignalRPositionsService } from '../../signalr_client/signalr_positions_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';

export const DEFAULT_DIGITS = 5;

/** The route "closeTradesScreen" reads these keys of its argument map. */
export interface CloseTradesArguments {
  /** The record, or its wire form as the hubs send it. */
  readonly positionItem: PositionModel | Record<string, unknown>;
  readonly platformName?: string;
  readonly digits?: number;
  readonly productName?: string;
  readonly categoryName?: string;
}

/** A position's whole size in lots, with at least one decimal: 10000 gives "1.0", 1500 "0.15". */
export const wholeSizeInLots = (volume: Units): string => lotsStandardText(volume);

/** The units a lots text stands for ("Lot" words dropped); NaN when it is not a number. */
export function unitsOfLots(text: string): Units {
  const lots = readLots(text);
  return lots === undefined ? units(Number.NaN) : lotsToUnits(lots);
}

/**
 * The close-trade page's holder: the position from the route and then live from the
 * single-position hub, the product's quotes, the partial-close switch and the size to close.
 * Sign-out and account switches leave it as it is; the page is gone by then.
 */
export class CloseTradesBloc extends Bloc<TradingAccountService> {
  positionId = '';
  platformName = '';
  digits = DEFAULT_DIGITS;
  partialSwitch = false;
  /** Until the size is first confirmed on the keypad, the field shows the whole position. */
  sizeUnconfirmed = true;
  readonly orderSizeController = new TextEditingController('1');
  positionItem: PositionModel | undefined;
  marketStatus = MarketStatus.IDL;

  private live: LivePositionQuote | undefined;
  private argumentsRead = false;
  // Counts starts, so a start that a stop overtook subscribes nothing afterwards.
  private generation = 0;

  private readonly switchSubject = new ReplaySubject<boolean>(1);
  private readonly positionSubject = new ReplaySubject<PositionModel>(1);
  private readonly priceSubject = new Subject<PriceModel>();

  readonly switchStream: Observable<boolean> = this.switchSubject.asObservable();
  readonly positionStream: Observable<PositionModel> = this.positionSubject.asObservable();
  readonly priceStream: Observable<PriceModel> = this.priceSubject.asObservable();

  private readonly helper = locator.get(SharedMethodsHelper);

  constructor() {
    super(TradingAccountService);
    this.own(() => this.cancelListeners());
  }

  private get positionHub(): SignalRPositionByIdService {
    return locator.get(SignalRPositionByIdService);
  }

  private get pricingHub(): SignalRPricingService {
    return locator.get(SignalRPricingService);
  }

  /** The product's latest quote; kept across a stop and a start. */
  get priceModel(): PriceModel | undefined {
    return this.live?.quote;
  }

  private get livePosition(): LivePositionQuote {
    this.live ??= new LivePositionQuote(this.positionHub.positions, this.pricingHub.quotes, {
      position: (position) => {
        this.positionItem = position;
        this.setPositionData();
      },
      quote: (quote) => this.priceSubject.next(quote),
    });
    return this.live;
  }

  /**
   * Takes the route's arguments, once: afterwards only the hub replaces the held position, so a
   * redraw never puts the opener's older figures back.
   */
  extractArguments(args: CloseTradesArguments | undefined): void {
    if (this.argumentsRead) return;
    const position = recordArgument(args?.positionItem, PositionModel);
    if (!args || !position) return;
    this.argumentsRead = true;
    this.positionItem = position;
    this.positionId = position.positionId;
    this.platformName = args.platformName ?? position.symbol;
    if (typeof args.digits === 'number' && Number.isInteger(args.digits)) this.digits = args.digits;
    if (this.sizeUnconfirmed) this.orderSizeController.text = wholeSizeInLots(position.volume);
    this.setPositionData();
  }

  override async startSubscription(): Promise<void> {
    const generation = ++this.generation;
    const sessions = await locator.get(ProductService).getSessions(this.platformName);
    const status = locator.get(IsMarketOpen).isMarketOpen(sessions.jsonsSessions);
    if (generation !== this.generation) return;
    this.marketStatus = status;
    this.notifyListeners();
    this.livePosition.follow(this.positionId, this.platformName);
    await this.positionHub.addToSubscriptionList(this.positionId);
    if (generation !== this.generation) return;
    await this.pricingHub.addToSubscriptionList([this.platformName]);
  }

  override stopSubscription(): void {
    this.generation++;
    this.cancelListeners();
    this.positionHub.unsubscripe();
    this.pricingHub.unsubscripe();
  }

  /** The one position to close: the whole held volume, or the typed size with the switch on. */
  selectedPositions(): ClosePositionItemModel[] {
    const held = this.positionItem;
    const volume = this.partialSwitch
      ? unitsOfLots(this.orderSizeController.text)
      : (held?.volume ?? units(0));
    return [new ClosePositionItemModel(held?.positionId ?? this.positionId, volume)];
  }

  /** A close of the whole position, whether asked by the switch being off or by its whole size. */
  get closesWholePosition(): boolean {
    if (!this.partialSwitch) return true;
    return unitsOfLots(this.orderSizeController.text) === this.positionItem?.volume;
  }

  /**
   * Sends the close; true when the server reports every requested position closed. The portfolio
   * hears of it at once: a smaller position on the update stream, a closed one on the deleted stream.
   */
  async callMethodOfCloseTrade(): Promise<boolean> {
    const accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    const items = this.selectedPositions();
    const whole = this.closesWholePosition;
    const volumeAsked = this.positionItem?.volume ?? 0;
    const reply = await this.service.closeTrade(new CloseTradeRequestModel(accountNumber, items));
    const outcomes = reply.data ?? [];
    if (outcomes.length === 0) return false;
    const closed = outcomes.every((outcome) => outcome.isSuccess === true);
    locator.get(AnalyticsService).logCloseTrade(
      !whole,
      items.map((item) => item.id ?? ''),
      this.platformName,
      accountNumber ?? '',
      closed ? 'Successful' : 'Failed',
    );
    if (!closed) return false;
    const positions = locator.get(SignalRPositionsService);
    for (const item of items) {
      const held = this.positionItem;
      if (!whole && held) {
        // The hub may have brought the smaller position before the reply: what is left is counted
        // from the size the close was asked of, never taken off twice.
        const left = units(Math.min(held.volume, volumeAsked - (item.volume ?? 0)));
        const reduced = new PositionModel({ ...held, volume: left });
        this.positionItem = reduced;
        positions.updateStream.next(new Map([[this.platformName, reduced]]));
      } else {
        positions.deletedStream.next(this.positionId);
      }
    }
    return true;
  }

  /** One stepper step on the size field; an empty field stays empty. */
  increaseDecreaseValueInFieldByOneMicroPip(
    controller: TextEditingController,
    direction: TextFieldValueChangeDirection,
  ): void {
    if (controller.text === '') return;
    this.helper.increaseDecreaseValueInFieldByOneMicroPip(
      (text) => (controller.text = text),
      direction,
      controller.text,
    );
  }

  /**
   * The keypad closed: from now on the field keeps what the user chose. A size of at least 0.01
   * gets two decimals; anything less (or nothing) becomes the whole position.
   */
  handleOrderSizeDone(): void {
    this.sizeUnconfirmed = false;
    const size = readOptionalNumber(this.orderSizeController.text);
    if (size !== undefined && size >= 0.01) {
      this.orderSizeController.text = fixedText(size, 2);
    } else {
      this.orderSizeController.text = lotsFixedText(this.positionItem?.volume ?? units(0));
    }
    this.notifyListeners();
  }

  /** Whether the steppers may step, by the held quote and the position's size. */
  stepperState(): { minus: boolean; plus: boolean } {
    const quote = this.priceModel;
    if (!quote) return { minus: false, plus: false };
    const text = this.orderSizeController.text === '' ? '0.0' : this.orderSizeController.text;
    const ask = standardText(quote.ask);
    const bid = standardText(quote.bid);
    return {
      minus: this.helper.valideEnableMinusButtonInOrderSizeTextField(text, ask, bid),
      plus: this.helper.valideEnablePlusButtonInOrderSizeTextField(
        text,
        ask,
        bid,
        this.positionItem?.volume ?? units(0),
      ),
    };
  }

  changePartialSwitch(value: boolean): void {
    this.partialSwitch = value;
    this.switchSubject.next(value);
    this.notifyListeners();
  }

  setPositionData(): void {
    if (this.positionItem) this.positionSubject.next(this.positionItem);
  }

  /** Drops the listeners without telling the hubs (the page is gone, its opener may be subscribing). */
  cancelListeners(): void {
    this.live?.stop();
  }
}
