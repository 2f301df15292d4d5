import { Subject } from 'rxjs';
import { KeyedStore } from '../core/live_data/keyed_store';
import { PositionModel } from '../models/signalr_model/position_model';
import type { PushHandler } from '../services/general/hub_connection_factory/hub_connection_factory';
import { HubService, firstByKey } from './hub_service';

/** What the store holds of one followed position. A new record per write, so identity tells a change. */
export interface PositionByIdEntry {
  /** The latest position of the id, from a reply or a push, whichever came last. */
  readonly position: PositionModel;
  /** Which subscribe's reply last named the id (they are counted from 1); 0 when none has yet. */
  readonly replySerial: number;
}

/** The followed positions by id, written as the two streams publish. */
export function positionByIdStore(
  initialStream: Subject<Map<string, PositionModel>>,
  updateStream: Subject<Map<string, PositionModel>>,
): KeyedStore<string, PositionByIdEntry> {
  const store = new KeyedStore<string, PositionByIdEntry>();
  let replies = 0;
  initialStream.subscribe((positions) => {
    const replySerial = ++replies;
    for (const [id, position] of positions) store.set(id, { position, replySerial });
  });
  updateStream.subscribe((positions) => {
    for (const [id, position] of positions)
      store.set(id, { position, replySerial: store.get(id)?.replySerial ?? 0 });
  });
  return store;
}

/** One position by its id, from the hub "Position", on a connection of its own. */
export class SignalRPositionByIdService extends HubService {
  static readonly HUB_NAME = 'Position';
  static readonly POSITION_UPDATED = 'PositionUpdated';
  static readonly UNSUBSCRIBE = 'UnsubscribeFromPositions';
  static readonly SUBSCRIBE = 'SubscribeToPositionById';

  protected override readonly hubName = SignalRPositionByIdService.HUB_NAME;
  protected override readonly subscribeMethod = SignalRPositionByIdService.SUBSCRIBE;
  protected override readonly unsubscribeMethod = SignalRPositionByIdService.UNSUBSCRIBE;

  readonly initialStream = new Subject<Map<string, PositionModel>>();
  readonly updateStream = new Subject<Map<string, PositionModel>>();
  /**
   * The followed position by id (the last one each id was given) and which reply last named it, for
   * views that show the latest and wait for the hub's answer.
   */
  readonly positions = positionByIdStore(this.initialStream, this.updateStream);

  readonly onMessage: PushHandler = (args) => {
    for (const arg of args) {
      const position = PositionModel.fromJson(arg);
      this.updateStream.next(new Map([[position.positionId, position]]));
    }
  };

  protected override readonly updateHandler = this.onMessage;

  protected override pushHandlers(): Map<string, PushHandler> {
    return new Map([[SignalRPositionByIdService.POSITION_UPDATED, this.onMessage]]);
  }

  /** Replaces the position the hub follows for this connection. */
  async addToSubscriptionList(positionId: string): Promise<void> {
    this.startTrace();
    await this.subscribe({ readsAccount: true, args: (accountNumber) => [accountNumber, positionId] });
  }

  override handleInitialMessageData(reply: unknown[]): void {
    this.stopTrace();
    const positions = reply.map((element) => PositionModel.fromJson(element));
    this.initialStream.next(firstByKey(positions, (position) => position.positionId));
  }
}
