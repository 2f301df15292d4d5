import { ReplaySubject, Subject, Subscription, filter, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { debounceName, debouncer as appDebouncer, type Debouncer } from '../../core/utils/debouncer';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { MarginRequirementsRequestModel } from '../../models/margin_requirements_request_model';
import {
  MarginRequirementsMiniModel,
  type MarginRequirementsModel,
} from '../../models/signalr_model/margin_requirments_model';
import { SignalRMarginRequirmentsService } from '../../signalr_client/signalr_margin_requirments_service';
import {
  MarginFiguresFreshness,
  marginOrderKey,
} from '../../shared_widgets/tp_sl_view/margin_figures_freshness';
import { units, type Units } from '../../core/utils/lots_and_units';

/** The quiet time after a change of size, price or side before the margin figures are asked again. */
export const MARGIN_RESUBSCRIBE_MS = 1000;

/**
 * What the market and pending order forms' holders share: the live margin figures of the order on
 * the margin-requirements hub, the pip figures handed to the form's editor, the order's size, and a
 * debounced resubscription in a slot of the holder's own. Figures are marked pending from a change of
 * the order until the hub has answered for it. One holder serves every ticket of a session; each form
 * starts it afresh and, when it goes, leaves no listener behind.
 */
export abstract class OrderFormBloc extends Bloc<SignalRMarginRequirmentsService> {
  private readonly figures = new Subject<MarginRequirementsModel>();
  /** Every margin figure of the form's symbol: subscription replies and pushes; nothing replayed. */
  readonly marginFiguresStream: Observable<MarginRequirementsModel> = this.figures.asObservable();
  /**
   * The pip figures of each subscription's reply, with the order price, for the editor; published
   * again with a new order price at once. A new one for every form.
   */
  marginMiniSubject = new ReplaySubject<MarginRequirementsMiniModel>(1);
  private readonly freshness = new MarginFiguresFreshness(() =>
    marginOrderKey({
      symbol: this.symbol ?? '',
      tradeType: this.tradeTypeBody,
      volume: this.volume ?? units(0),
      openPrice: this.openPriceBody,
    }),
  );
  /** True from a change of size, side or price until the hub has answered for the order as it stands. */
  readonly marginPendingStream: Observable<boolean> = this.freshness.pendingStream;
  private lastMini: MarginRequirementsMiniModel | undefined;
  symbol: string | undefined = undefined;
  /** Size in units. */
  volume: Units | undefined = undefined;
  /** The application's debouncer unless a test gives another. */
  debouncer: Debouncer = appDebouncer;

  private readonly debounceSlot: string;
  private hubListeners: Subscription | undefined;

  constructor(owner: string) {
    super(SignalRMarginRequirmentsService);
    this.debounceSlot = debounceName(owner);
  }

  /** "Buy" or "Sell". */
  protected abstract get tradeTypeBody(): string;

  /** The order price the figures are asked for; 0 prices at market. */
  protected abstract get openPriceBody(): number;

  /** Listens to what else the form needs while it is started; added to the margin listeners. */
  protected listenFurther(_listeners: Subscription): void {}

  /** A form begins: its editor gets pip figures of its own product only. */
  renewMarginMiniSubject(): void {
    this.marginMiniSubject = new ReplaySubject<MarginRequirementsMiniModel>(1);
    this.lastMini = undefined;
    this.freshness.reset();
  }

  updateOrderSize(lots: string): void {
    this.volume = locator.get(SharedMethodsHelper).convertLotToVolume(lots);
    this.orderChanged();
  }

  /**
   * The size, side or price may have changed: the figures wait for the hub's answer, and the editor
   * gets the new order price at once with the pip figures it has (a distance needs no more).
   */
  protected orderChanged(): void {
    this.freshness.changed();
    const last = this.lastMini;
    if (last === undefined || last.openPrice === this.openPriceBody) return;
    this.publishMini(last);
  }

  private publishMini(figures: { pipValue: number; onePip: number; multiply: number }): void {
    const mini = new MarginRequirementsMiniModel(
      figures.pipValue,
      figures.onePip,
      figures.multiply,
      this.openPriceBody,
    );
    this.lastMini = mini;
    this.marginMiniSubject.next(mini);
  }

  /** A text may not be empty nor begin with a point or a comma (the rest is not checked). */
  isValidInput(text: string): boolean {
    return !(text === '' || text.startsWith('.') || text.startsWith(','));
  }

  async getSubscriptionBody(): Promise<MarginRequirementsRequestModel> {
    const accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    return new MarginRequirementsRequestModel(
      accountNumber ?? '',
      this.symbol ?? '',
      this.tradeTypeBody,
      this.volume ?? units(0),
      this.openPriceBody,
    );
  }

  /**
   * Listens to the hub's replies and pushes for the form's symbol (read as each arrives), replacing
   * the listeners of an earlier start, then subscribes the order's figures.
   */
  override async startSubscription(): Promise<void> {
    this.stopListening();
    const listeners = new Subscription();
    const ours = filter(
      (figures: Map<string, MarginRequirementsModel>) =>
        this.symbol !== undefined && figures.has(this.symbol),
    );
    listeners.add(
      this.service.initialStream.pipe(ours).subscribe((figures) => {
        const model = figures.get(this.symbol!)!;
        this.figures.next(model);
        this.publishMini(model);
        this.freshness.replied();
      }),
    );
    listeners.add(
      this.service.updateStream
        .pipe(ours)
        .subscribe((figures) => this.figures.next(figures.get(this.symbol!)!)),
    );
    this.listenFurther(listeners);
    this.hubListeners = listeners;
    const body = await this.getSubscriptionBody();
    // A form that went while the account number was read subscribes nothing.
    if (this.hubListeners !== listeners) return;
    void this.freshness.subscribe(body, () => this.service.addToSubscriptionList(body, body.symbol));
  }

  /**
   * The figures asked again once the size, price or side has stayed put for a second. A form that is
   * not listening (hidden, or gone) asks nothing: it subscribes afresh when it starts again.
   */
  resetSubscription(): void {
    if (!this.isListening) return;
    this.debouncer.debounce(this.debounceSlot, MARGIN_RESUBSCRIBE_MS, () => {
      void this.resubscribe();
    });
  }

  /** The form has gone: its listeners and its waiting resubscription go with it. */
  stopListening(): void {
    this.hubListeners?.unsubscribe();
    this.hubListeners = undefined;
    this.debouncer.cancel(this.debounceSlot);
  }

  /** Whether a form's listeners are attached. */
  get isListening(): boolean {
    return this.hubListeners !== undefined;
  }

  private async resubscribe(): Promise<void> {
    const body = await this.getSubscriptionBody();
    this.service.unsubscripe();
    void this.freshness.subscribe(body, () => this.service.addToSubscriptionList(body, body.symbol));
  }
}
