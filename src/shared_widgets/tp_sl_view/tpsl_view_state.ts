import { BehaviorSubject, Subscription, type Observable } from 'rxjs';
import { CurrencyFormat, Currencies } from '../../core/utils/currencies';
import { locator } from '../../core/utils/service_registry';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import type { TextEditingController } from '../../core/widgets/text_editing_controller';
import { TakeProfitStopLossEnum } from '../../enums/take_profit_stop_loss_enum';
import type { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { TPSLTYPESEnum } from '../../enums/tpsltypes_enum';
import type { TradeType } from '../../enums/trade_type';
import type { PriceModel } from '../../models/price_model';
import type { MarginRequirementsMiniModel } from '../../models/signalr_model/margin_requirments_model';
import { TPSLModel } from '../../models/tpsl_model';
import { TextFieldType } from '../keyboard/text_field_type';
import { StreamLatest, type LiveValue } from '../../core/live_data/drawn_view';
import { computeFooter, sameFooter, type FooterValues, type LegFooter } from './tpsl_footer';
import type { TPSLBloc } from './tpsl_bloc';

const DEFAULT_DISTANCE = '3.0';
const { TakeProfit, StopLoss } = TakeProfitStopLossEnum;
export const LEGS = [TakeProfit, StopLoss] as const;

/** What the editor is given by its host; copied when the editor is made and kept for its life. */
export interface TPSLViewArgs {
  /** The account's currency, shown in the footer labels and the amount fields' unit box. */
  readonly currencySymbol: string;
  readonly productCategoryID: string;
  readonly digits: number;
  /**
   * The order's pip figures with the price it measures from; must replay its latest value. A host
   * whose order price changes publishes it again at once, with the figures it has.
   */
  readonly marginRequirementsStream: Observable<MarginRequirementsMiniModel>;
  /**
   * True while the order has changed since its figures came (a fresh reply is on its way): amounts,
   * and levels set by an amount, wait for it. Never pending when not given.
   */
  readonly figuresPendingStream?: Observable<boolean>;
  readonly platformName: string;
  readonly onTPSLChanged: (model: TPSLModel) => void;
  readonly direction: TradeType;
  /** The order's side as the host changes it; must replay its latest value. */
  readonly tradeTypeStream: Observable<TradeType>;
  readonly initialStopLossPrice?: number;
  readonly initialTakeProfitPrice?: number;
}

/** How a card is drawn: its switch, and the mode of its body. */
export interface CardLook {
  readonly on: boolean;
  readonly mode: TPSLTYPESEnum;
}

/** The keypad of a leg's selected field. */
export interface KeypadRequest {
  readonly controller: TextEditingController;
  readonly digits: number;
  readonly fieldType: TextFieldType;
  readonly pipSize: number;
  readonly side: TakeProfitStopLossEnum;
  readonly tradeType: TradeType | undefined;
  /** The field's done handler: runs once the keypad has closed, however it closed. */
  readonly onClosed: () => void;
}

/**
 * The editor's logic, without React: it listens to the host's side and pip figures and to the
 * holder's flags, modes, quotes and fields, recomputes each switched-on leg's footer (which keeps the
 * leg's results current) and reports a `TPSLModel` to the host after every change. Flag and mode
 * changes of one handler are drawn and reported together, once the handler has finished.
 */
export class TPSLViewState {
  readonly args: TPSLViewArgs;
  /** Drops the text focus; the view sets it. */
  unfocus: () => void = () => {};

  private margin: MarginRequirementsMiniModel | undefined;
  private figuresPending = false;
  private quote: PriceModel | undefined;
  private money = new CurrencyFormat('', 2);
  private readonly cards = new Map<TakeProfitStopLossEnum, BehaviorSubject<CardLook>>();
  private readonly footers = new Map<TakeProfitStopLossEnum, BehaviorSubject<FooterValues | undefined>>();
  private readonly footerValues = new Map<TakeProfitStopLossEnum, LiveValue<FooterValues | undefined>>();
  private readonly dirty = new Set<TakeProfitStopLossEnum>();
  // Each leg's price from its last drawing; good while the leg is not waiting to be drawn again.
  private readonly drawnLevels = new Map<TakeProfitStopLossEnum, string | undefined>();
  private scheduled = false;
  private mounted: Subscription | undefined;

  constructor(
    readonly bloc: TPSLBloc,
    args: TPSLViewArgs,
  ) {
    this.args = { ...args };
    for (const side of LEGS) {
      this.cards.set(side, new BehaviorSubject(this.lookOf(side)));
      const footer = new BehaviorSubject<FooterValues | undefined>(undefined);
      this.footers.set(side, footer);
      this.footerValues.set(side, new StreamLatest(footer));
    }
    bloc.tradeType = args.direction;
    this.installFieldListeners();
    this.resetToInitialData();
  }

  get results() {
    return this.bloc.sharedMarginCalculation;
  }

  cardStream(side: TakeProfitStopLossEnum): Observable<CardLook> {
    return this.cards.get(side)!;
  }

  /** The leg's footer values; none while it is off. A value still to come is left out. */
  footerStream(side: TakeProfitStopLossEnum): Observable<FooterValues | undefined> {
    return this.footers.get(side)!;
  }

  /** The same values as a live value, for a view that draws them without a render. */
  footerValue(side: TakeProfitStopLossEnum): LiveValue<FooterValues | undefined> {
    return this.footerValues.get(side)!;
  }

  /**
   * The editor is on screen: it follows the host's streams and its holder's and reports once.
   * Returns what takes every listener off again (the holder's quote listeners included).
   */
  mount(): () => void {
    this.mounted?.unsubscribe();
    const listening = new Subscription();
    const { bloc, args } = this;
    listening.add(
      args.tradeTypeStream.subscribe((side) => {
        if (side === bloc.tradeType) return;
        void bloc.updateTradeType(side);
        bloc.republishExpanded(TakeProfit);
        bloc.republishExpanded(StopLoss);
      }),
    );
    listening.add(
      args.marginRequirementsStream.subscribe((figures) => {
        bloc.pipSize = figures.onePip;
        this.margin = figures;
        this.invalidate(TakeProfit, StopLoss);
      }),
    );
    if (args.figuresPendingStream) {
      listening.add(
        args.figuresPendingStream.subscribe((pending) => {
          this.figuresPending = pending;
          this.invalidate(TakeProfit, StopLoss);
        }),
      );
    }
    listening.add(bloc.takeProfitExpandedStream.subscribe(() => this.invalidate(TakeProfit)));
    listening.add(bloc.stopLossExpandedStream.subscribe(() => this.invalidate(StopLoss)));
    listening.add(bloc.takeProfitActionSelectionStream.subscribe(() => this.invalidate(TakeProfit)));
    listening.add(bloc.stopLossActionSelectionStream.subscribe(() => this.invalidate(StopLoss)));
    listening.add(
      bloc.livePriceStream.subscribe((quote) => {
        this.quote = quote;
        // A quote comes in the frame's flush: worked out now, the footers draw in this frame.
        this.dirty.add(TakeProfit).add(StopLoss);
        this.flush();
      }),
    );
    this.mounted = listening;
    void locator
      .get(Currencies)
      .getPriceFormatWithoutCurrency(2)
      .then((format) => (this.money = format));
    this.report();
    return () => {
      listening.unsubscribe();
      if (this.mounted === listening) this.mounted = undefined;
      bloc.dispose();
    };
  }

  /** After the first frame: an existing take profit or stop loss, then the product's quotes. */
  onStart(): void {
    const { args, bloc } = this;
    bloc.checkIfTakeProfitStopLossIsHaveInitialData(
      args.initialStopLossPrice ?? 0,
      args.initialTakeProfitPrice ?? 0,
    );
    bloc.startSubscription([args.platformName]);
  }

  /** Both distances back to 3.0, both legs in distance mode. */
  resetToInitialData(): void {
    this.bloc.distanceTakeProfitTextController.text = DEFAULT_DISTANCE;
    this.bloc.distanceStopLossTextController.text = DEFAULT_DISTANCE;
    this.bloc.updateTakeProfitSheetListSelection(TPSLTYPESEnum.Distnace);
    this.bloc.updateStopLossSheetListSelection(TPSLTYPESEnum.Distnace);
  }

  /** The leg's switch. */
  setExpanded(side: TakeProfitStopLossEnum, on: boolean): void {
    if (side === TakeProfit) this.bloc.updateTakeProfitExpandedStatus(on);
    else this.bloc.updateStopLossExpandedStatus(on);
  }

  selectedMode(side: TakeProfitStopLossEnum): TPSLTYPESEnum {
    return side === TakeProfit
      ? this.bloc.getSelectedTakeProfitSheetOption()
      : this.bloc.getSelectedStopLossSheetOption();
  }

  /** The modes a leg offers, in button order. */
  modesOf(side: TakeProfitStopLossEnum): readonly TPSLTYPESEnum[] {
    return [
      TPSLTYPESEnum.Distnace,
      TPSLTYPESEnum.Price,
      side === TakeProfit ? TPSLTYPESEnum.Profit : TPSLTYPESEnum.Loss,
    ];
  }

  /**
   * A mode button: the mode is selected and its field loaded with the leg's last result of its kind,
   * so a value carries over, converted. The mode already selected is left as it is.
   */
  selectMode(side: TakeProfitStopLossEnum, mode: TPSLTYPESEnum): void {
    if (mode === this.selectedMode(side)) return;
    const { bloc, results } = this;
    if (side === TakeProfit) bloc.updateTakeProfitSheetListSelection(mode);
    else bloc.updateStopLossSheetListSelection(mode);
    const takeProfit = side === TakeProfit;
    const loaded =
      mode === TPSLTYPESEnum.Distnace
        ? takeProfit
          ? results.tpDistance
          : results.slDistance
        : mode === TPSLTYPESEnum.Price
          ? takeProfit
            ? results.tpPrice
            : results.slPrice
          : takeProfit
            ? results.tpProfit
            : results.slLoss;
    this.controllerOf(side, mode).text = loaded;
  }

  /** The field of a leg's mode. */
  controllerOf(side: TakeProfitStopLossEnum, mode: TPSLTYPESEnum): TextEditingController {
    const { bloc } = this;
    const takeProfit = side === TakeProfit;
    switch (mode) {
      case TPSLTYPESEnum.Distnace:
        return takeProfit ? bloc.distanceTakeProfitTextController : bloc.distanceStopLossTextController;
      case TPSLTYPESEnum.Price:
        return takeProfit ? bloc.priceTakeProfitTextController : bloc.priceStopLossTextController;
      default:
        return takeProfit ? bloc.profitTextController : bloc.lossTextController;
    }
  }

  /** What stands at the end of the field title: the unit of a distance, the currency of an amount. */
  typeBox(side: TakeProfitStopLossEnum, mode: TPSLTYPESEnum): string | undefined {
    if (mode === TPSLTYPESEnum.Price) return undefined;
    if (mode !== TPSLTYPESEnum.Distnace) return this.args.currencySymbol;
    return this.results.returnPointOrPipDependOnCategoryId(
      this.controllerOf(side, mode).text,
      this.args.productCategoryID,
    );
  }

  /** A minus or plus button of the leg's selected field; a step the rules refuse changes nothing. */
  step(side: TakeProfitStopLossEnum, direction: TextFieldValueChangeDirection): void {
    const { results, bloc } = this;
    const mode = this.selectedMode(side);
    const controller = this.controllerOf(side, mode);
    const write = (text: string) => (controller.text = text);
    try {
      if (mode === TPSLTYPESEnum.Distnace)
        results.increaseDecreaseDistanceValue(write, direction, controller.text);
      else if (mode === TPSLTYPESEnum.Price)
        results.increaseDecreasePriceValue(write, direction, controller.text, this.args.digits, bloc.pipSize);
      else results.increaseDecreaseProfitValue(write, direction, controller.text, side);
    } catch {
      // A text that is no number (a lone "-") is left as typed.
      return;
    }
    bloc.republishSelection(side);
  }

  /** The keypad of the leg's selected field. */
  keypadFor(side: TakeProfitStopLossEnum): KeypadRequest {
    const mode = this.selectedMode(side);
    const base = {
      controller: this.controllerOf(side, mode),
      side,
      tradeType: this.bloc.tradeType,
      pipSize: 0,
      onClosed: () => this.onDone(side, mode),
    };
    switch (mode) {
      case TPSLTYPESEnum.Distnace:
        return { ...base, digits: 1, fieldType: TextFieldType.DISTANCE };
      case TPSLTYPESEnum.Price:
        return {
          ...base,
          digits: this.args.digits,
          fieldType: TextFieldType.PRICE,
          pipSize: this.bloc.pipSize,
        };
      default:
        return {
          ...base,
          digits: 2,
          fieldType: side === TakeProfit ? TextFieldType.PROFIT : TextFieldType.LOSS,
        };
    }
  }

  /**
   * A field's done handler: an empty text, or one that begins with a point or a comma, gets the
   * field's default; then the leg's card redraws.
   */
  onDone(side: TakeProfitStopLossEnum, mode: TPSLTYPESEnum): void {
    this.unfocus();
    const controller = this.controllerOf(side, mode);
    if (controller.text === '' || !this.bloc.isValidInput(controller.text)) {
      controller.text = this.defaultOf(side, mode);
    }
    this.bloc.republishExpanded(side);
  }

  /** A tap on the editor that no control took: the focus goes and every field's done handler runs. */
  dismiss(): void {
    this.unfocus();
    for (const side of LEGS) for (const mode of this.modesOf(side)) this.onDone(side, mode);
  }

  /** Runs what is waiting to be drawn now (tests; the view lets the microtask do it). */
  flush(): void {
    this.scheduled = false;
    const sides = [...this.dirty];
    this.dirty.clear();
    // An editor that has left the screen draws and reports nothing, and keeps no drawing's price.
    if (this.mounted === undefined) {
      this.drawnLevels.clear();
      return;
    }
    for (const side of sides) {
      const look = this.lookOf(side);
      const card = this.cards.get(side)!;
      if (card.value.on !== look.on || card.value.mode !== look.mode) card.next(look);
      const leg = this.computeLeg(side, look, this.results);
      const values = leg?.values;
      if (leg === undefined) this.drawnLevels.delete(side);
      else this.drawnLevels.set(side, leg.level);
      const footer = this.footers.get(side)!;
      if (!sameFooter(footer.value, values)) footer.next(values);
    }
    this.report();
  }

  /**
   * The host is told the legs, their prices and the quote the editor works with. A leg that is on
   * reports the price it has from its inputs as they stand now, or "" while one it needs has not come
   * (the host sends no such leg); a leg that is off reports its last result, which hosts ignore.
   */
  report(): void {
    const { bloc, results } = this;
    this.args.onTPSLChanged(
      new TPSLModel({
        takeProfitEnabled: bloc.takeProfitExpanded,
        stopLossEnabled: bloc.stopLossExpanded,
        takeProfitPrice: bloc.takeProfitExpanded ? this.levelOf(TakeProfit) : results.tpPrice,
        stopLossPrice: bloc.stopLossExpanded ? this.levelOf(StopLoss) : results.slPrice,
        askText: bloc.ask,
        bidText: bloc.bid,
      }),
    );
  }

  // The drawing's price when nothing has changed since; else worked out afresh on a scratch set of
  // results, so a report never moves what the footer shows.
  private levelOf(side: TakeProfitStopLossEnum): string {
    if (!this.dirty.has(side) && this.drawnLevels.has(side)) return this.drawnLevels.get(side) ?? '';
    return this.computeLeg(side, this.lookOf(side), new SharedMarginCalculation())?.level ?? '';
  }

  private lookOf(side: TakeProfitStopLossEnum): CardLook {
    const on = side === TakeProfit ? this.bloc.takeProfitExpanded : this.bloc.stopLossExpanded;
    return { on, mode: this.selectedMode(side) };
  }

  private computeLeg(
    side: TakeProfitStopLossEnum,
    look: CardLook,
    results: SharedMarginCalculation,
  ): LegFooter | undefined {
    if (!look.on) return undefined;
    return computeFooter(results, {
      margin: this.margin,
      figuresPending: this.figuresPending,
      quote: this.quote,
      side,
      mode: look.mode,
      text: this.controllerOf(side, look.mode).text,
      tradeType: this.bloc.tradeType,
      digits: this.args.digits,
      productCategoryID: this.args.productCategoryID,
      money: this.money,
    });
  }

  private invalidate(...sides: TakeProfitStopLossEnum[]): void {
    for (const side of sides) this.dirty.add(side);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      if (this.scheduled) this.flush();
    });
  }

  private defaultOf(side: TakeProfitStopLossEnum, mode: TPSLTYPESEnum): string {
    const { results } = this;
    const takeProfit = side === TakeProfit;
    if (mode === TPSLTYPESEnum.Distnace) return DEFAULT_DISTANCE;
    if (mode === TPSLTYPESEnum.Price) return takeProfit ? results.tpPrice : results.slPrice;
    return takeProfit ? results.tpProfit : results.slLoss;
  }

  // Each field remembers the last text it handled; an emptied field is refilled at once. The fields
  // are the holder's and go with it, listeners included.
  private installFieldListeners(): void {
    const { bloc, results } = this;
    type Seen = 'lastSeenTPDistance' | 'lastSeenSLDistance' | 'lastSeenProfit' | 'lastSeenLoss';
    const refilling =
      (side: TakeProfitStopLossEnum, controller: TextEditingController, seen: Seen, refill: () => string) =>
      () => {
        const text = controller.text;
        if (text === bloc[seen]) return;
        if (text === '') {
          controller.text = refill();
          return;
        }
        bloc[seen] = text;
        // What the leg would be sent with follows the field at once.
        this.invalidate(side);
      };
    const pricing = (side: TakeProfitStopLossEnum) => {
      const controller =
        side === TakeProfit ? bloc.priceTakeProfitTextController : bloc.priceStopLossTextController;
      const seen = side === TakeProfit ? 'lastSeenTPPrice' : 'lastSeenSLPrice';
      return () => {
        const text = controller.text;
        if (text === bloc[seen]) return;
        if (text !== '') {
          // Kept as the leg's price at once, so that later reports carry it before a footer has
          // computed (a modify screen's existing price while no margin figure has come).
          if (bloc.isValidInput(text)) {
            if (side === TakeProfit) results.tpPrice = text;
            else results.slPrice = text;
          }
          bloc[seen] = text;
          this.invalidate(side);
          this.report();
        } else {
          controller.text = side === TakeProfit ? results.tpPrice : results.slPrice;
        }
      };
    };
    const listeners: [TextEditingController, () => void][] = [
      [
        bloc.distanceTakeProfitTextController,
        refilling(
          TakeProfit,
          bloc.distanceTakeProfitTextController,
          'lastSeenTPDistance',
          () => DEFAULT_DISTANCE,
        ),
      ],
      [bloc.priceTakeProfitTextController, pricing(TakeProfit)],
      [
        bloc.profitTextController,
        refilling(TakeProfit, bloc.profitTextController, 'lastSeenProfit', () => results.tpProfit),
      ],
      [
        bloc.distanceStopLossTextController,
        refilling(
          StopLoss,
          bloc.distanceStopLossTextController,
          'lastSeenSLDistance',
          () => DEFAULT_DISTANCE,
        ),
      ],
      [bloc.priceStopLossTextController, pricing(StopLoss)],
      [
        bloc.lossTextController,
        refilling(StopLoss, bloc.lossTextController, 'lastSeenLoss', () => results.slLoss),
      ],
    ];
    for (const [controller, listener] of listeners) controller.subscribe(listener);
  }
}
