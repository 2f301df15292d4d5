import { ReplaySubject, Subject, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import type { LiveValue } from '../../core/live_data/drawn_view';
import { Bloc } from '../../core/user_interface/bloc';
import { Currencies } from '../../core/utils/currencies';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import type { PriceModel } from '../../models/price_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { PositionService } from '../../services/data/position_service';
import { LivePositionQuote } from '../../shared_widgets/live_position/live_position_quote';
import { SignalRPositionByIdService } from '../../signalr_client/signalr_position_by_id_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';

/** The route "tradeDetailsScreen" reads these texts of its argument map. */
export interface TradeDetailsArguments {
  readonly PositionID?: string;
  readonly platformName?: string;
  readonly productName?: string;
  readonly friendlyName?: string;
  readonly productCategory?: string;
}

/**
 * The trade-details page's holder: one position live from the single-position hub and its
 * product's quotes. It sends no request of its own; sign-out and account switches leave it alone.
 */
export class TradeDetailsBloc extends Bloc<PositionService> {
  positionId = '';
  productSymbol = '';
  productName = '';
  friendlyName = '';
  productCategory: string | undefined;

  positionItem: PositionModel | undefined;
  /** "" until the account's currency symbol has been read. */
  currencySymbol = '';
  /** The selected account's leverage; none until read. */
  leverage: string | undefined;
  loadingStatus = LoadingStatus.IN_PROGRESS;

  private live: LivePositionQuote | undefined;
  // Counts starts and stops: a start that a stop overtook subscribes nothing afterwards.
  private generation = 0;

  private readonly positionSubject = new Subject<PositionModel>();
  private readonly loadingSubject = new Subject<LoadingStatus>();
  private readonly quoteSubject = new ReplaySubject<PriceModel>(1);

  readonly positionStream: Observable<PositionModel> = this.positionSubject.asObservable();
  readonly loadingStream: Observable<LoadingStatus> = this.loadingSubject.asObservable();
  readonly quoteStream: Observable<PriceModel> = this.quoteSubject.asObservable();

  /** The held position as a live value, told of each push. */
  readonly heldPosition: LiveValue<PositionModel | undefined> = {
    get: () => this.positionItem,
    watch: (listener) => {
      const subscription = this.positionStream.subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
  };

  constructor() {
    super(PositionService);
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
      position: (position, replied) => {
        this.hold(position);
        if (replied && this.loadingStatus !== LoadingStatus.FINISHED) {
          this.loadingStatus = LoadingStatus.FINISHED;
          this.loadingSubject.next(LoadingStatus.FINISHED);
        }
      },
      quote: (quote) => this.quoteSubject.next(quote),
    });
    return this.live;
  }

  /** Copies the route's texts in; an absent key gives none. Without arguments nothing changes. */
  readArguments(args: TradeDetailsArguments | undefined): void {
    if (!args) return;
    this.positionId = args.PositionID ?? '';
    this.productSymbol = args.platformName ?? '';
    this.productName = args.productName ?? '';
    this.friendlyName = args.friendlyName ?? '';
    this.productCategory = args.productCategory;
  }

  override async startSubscription(): Promise<void> {
    const generation = ++this.generation;
    const [symbol, leverage] = await Promise.all([
      locator.get(Currencies).getSelectedAccountCurrencySymbol(),
      this.getCachedValue(SecureStorageKeys.selectedAccountLeverage),
    ]);
    if (generation !== this.generation) return;
    this.currencySymbol = symbol;
    this.leverage = leverage ?? undefined;
    this.livePosition.follow(this.positionId, this.productSymbol);
    this.notifyListeners();
    await this.positionHub.addToSubscriptionList(this.positionId);
    if (generation !== this.generation) return;
    this.pricingHub.unsubscripe();
    await this.pricingHub.addToSubscriptionList([this.productSymbol]);
  }

  override stopSubscription(): void {
    this.generation++;
    this.cancelListeners();
    this.positionHub.unsubscripe();
    this.pricingHub.unsubscripe();
  }

  private hold(position: PositionModel): void {
    this.positionItem = position;
    this.positionSubject.next(position);
  }

  /** Drops the listeners without telling the hubs (the page is gone, its opener may be subscribing). */
  cancelListeners(): void {
    this.live?.stop();
  }
}
