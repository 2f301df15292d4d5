/*
 * Asks the hub to price one prospective order and publishes the margin figures that come back as
 * maps keyed by symbol. The subscribe sends the order; its reply goes out on `initialStream`,
 * later pushes on `updateStream`. Both paths take the key from shared state that the subscribe
 * sets, so the symbol has to change together with the order.
 */
import { Subject } from 'rxjs';
import type { MarginRequirementsRequestModel } from '../models/margin_requirements_request_model';
import { MarginRequirementsModel } from '../models/signalr_model/margin_requirments_model';
import type { PushHandler } from '../services/general/hub_connection_factory/hub_connection_factory';
import { HubService } from './hub_service';

/** Live margin figures of one prospective order, from the hub "Position". */
export class SignalRMarginRequirmentsService extends HubService {
  static readonly HUB_NAME = 'Position';
  static readonly MARGIN_REQUIREMENTS_UPDATED = 'MarginRequirementsUpdated';
  static readonly UNSUBSCRIBE = 'UnsubscribeFromMarginRequirements';
  static readonly SUBSCRIBE = 'SubscribeToMarginRequirements';

  protected override readonly hubName = SignalRMarginRequirmentsService.HUB_NAME;
  protected override readonly subscribeMethod = SignalRMarginRequirmentsService.SUBSCRIBE;
  protected override readonly unsubscribeMethod = SignalRMarginRequirmentsService.UNSUBSCRIBE;

  readonly initialStream = new Subject<Map<string, MarginRequirementsModel>>();
  readonly updateStream = new Subject<Map<string, MarginRequirementsModel>>();
  /** Pushes carry no symbol: every event goes under the symbol of the latest subscribe. */
  currentSymbol: string | undefined = undefined;

  /**
   * An arrow field, so `this` stays bound when the handler is passed on as a plain function. Two
   * arguments in one push give two events, in order.
   */
  readonly onMessage: PushHandler = (args) => {
    for (const arg of args) {
      const margin = MarginRequirementsModel.fromJson(arg);
      this.updateStream.next(new Map([[this.currentSymbol ?? '', margin]]));
    }
  };

  protected override readonly updateHandler = this.onMessage;

  protected override pushHandlers(): Map<string, PushHandler> {
    return new Map([[SignalRMarginRequirmentsService.MARGIN_REQUIREMENTS_UPDATED, this.onMessage]]);
  }

  /** Replaces the order the hub prices; answers are published under `symbol`. */
  async addToSubscriptionList(request: MarginRequirementsRequestModel, symbol: string): Promise<void> {
    this.startTrace();
    const body = request.toJson();
    // The symbol is switched in the callback handed to `subscribe`, not ahead of the call: figures
    // that arrive before the callback runs still go out under the earlier symbol.
    await this.subscribe({ readsAccount: false, args: () => [body] }, () => {
      this.currentSymbol = symbol;
    });
  }

  override handleInitialMessageData(reply: unknown[]): void {
    this.stopTrace();
    const margins = reply.map((element) => MarginRequirementsModel.fromJson(element));
    const initial = new Map<string, MarginRequirementsModel>();
    // One order is priced, so only the first element is published. An empty reply still publishes,
    // as an empty map.
    const first = margins[0];
    if (first) initial.set(this.currentSymbol ?? '', first);
    this.initialStream.next(initial);
  }
}
