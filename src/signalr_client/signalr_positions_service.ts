import { Subject, map, type Observable } from 'rxjs';
import type { KeyedStore } from '../core/live_data/keyed_store';
import { recordStore, recordsOf } from '../core/live_data/record_feeds';
import { PositionModel } from '../models/signalr_model/position_model';
import type { PushHandler } from '../services/general/hub_connection_factory/hub_connection_factory';
import { HubService, groupBy, idText } from './hub_service';

/** Every open position of the selected account, from the hub "Position". */
export class SignalRPositionsService extends HubService {
  static readonly HUB_NAME = 'Position';
  static readonly POSITION_UPDATED = 'PositionUpdated';
  static readonly POSITION_ADDED = 'PositionAdded';
  static readonly POSITION_DELETED = 'PositionDeleted';
  static readonly UNSUBSCRIBE = 'UnsubscribeFromPositions';
  static readonly SUBSCRIBE = 'SubscribeToPositions';

  protected override readonly hubName = SignalRPositionsService.HUB_NAME;
  protected override readonly subscribeMethod = SignalRPositionsService.SUBSCRIBE;
  protected override readonly unsubscribeMethod = SignalRPositionsService.UNSUBSCRIBE;

  readonly initialStream = new Subject<Map<string, PositionModel[]>>();
  /** Also fed by the close-trade screen after a partial close. */
  readonly updateStream = new Subject<Map<string, PositionModel>>();
  readonly addedStream = new Subject<Map<string, PositionModel>>();
  /** Also fed by the close actions with the ids of fully closed positions. */
  readonly deletedStream = new Subject<string>();
  /**
   * The open positions by id, as the streams publish them (the close actions' local events too):
   * each initial state replaces the set, a deletion removes its position.
   */
  readonly positions: KeyedStore<string, PositionModel> = positionStoreOf(this);

  readonly onMessage: PushHandler = (args) => {
    for (const arg of args) {
      const position = PositionModel.fromJson(arg);
      this.updateStream.next(new Map([[position.symbol, position]]));
    }
  };

  readonly onMessageAdded: PushHandler = (args) => {
    for (const arg of args) {
      const position = PositionModel.fromJson(arg);
      this.addedStream.next(new Map([[position.symbol, position]]));
    }
  };

  readonly onDelete: PushHandler = (args) => {
    for (const arg of args) this.deletedStream.next(idText(arg));
  };

  protected override readonly updateHandler = this.onMessage;

  protected override pushHandlers(): Map<string, PushHandler> {
    return new Map([
      [SignalRPositionsService.POSITION_UPDATED, this.onMessage],
      [SignalRPositionsService.POSITION_ADDED, this.onMessageAdded],
      [SignalRPositionsService.POSITION_DELETED, this.onDelete],
    ]);
  }

  async addToSubscriptionList(): Promise<void> {
    this.startTrace();
    await this.subscribe({ readsAccount: true, args: (accountNumber) => [accountNumber] });
  }

  override handleInitialMessageData(reply: unknown[]): void {
    this.stopTrace();
    const positions = reply.map((element) => PositionModel.fromJson(element));
    this.initialStream.next(groupBy(positions, (position) => position.symbol));
  }
}

/** The four streams of the positions hub, as the service and its stand-ins in tests have them. */
export interface PositionStreams {
  readonly initialStream: Observable<Map<string, PositionModel[]>>;
  readonly updateStream: Observable<Map<string, PositionModel>>;
  readonly addedStream: Observable<Map<string, PositionModel>>;
  readonly deletedStream: Observable<string>;
}

/**
 * The open positions by id, following the streams from now on: each initial state replaces the
 * set, an update or an addition writes its position, a deletion removes it. Made before anyone else
 * listens, so a stream's listener finds in it the position it was just given.
 */
export function positionStoreOf(streams: PositionStreams): KeyedStore<string, PositionModel> {
  return recordStore((position: PositionModel) => position.positionId, {
    replacing: streams.initialStream.pipe(map(recordsOf)),
    writing: [streams.updateStream.pipe(map(recordsOf)), streams.addedStream.pipe(map(recordsOf))],
    removing: streams.deletedStream,
  });
}
