import { Subject, map } from 'rxjs';
import { recordStore, recordsOf } from '../core/live_data/record_feeds';
import { PositionModel } from '../models/signalr_model/position_model';
import type { PushHandler } from '../services/general/hub_connection_factory';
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
  readonly positions = recordStore((position: PositionModel) => position.positionId, {
    replacing: this.initialStream.pipe(map(recordsOf)),
    writing: [this.updateStream.pipe(map(recordsOf)), this.addedStream.pipe(map(recordsOf))],
    removing: this.deletedStream,
  });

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
