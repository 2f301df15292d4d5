import { Subject, map } from 'rxjs';
import { recordStore, recordsOf } from '../core/live_data/record_feeds';
import { PositionModel } from '../models/signalr_model/position_model';
import type { PushHandler } from '../services/general/hub_connection_factory';
import { HubService, firstByKey } from './hub_service';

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
  /** The followed position by id (the last one each id was given), for views that show the latest. */
  readonly positions = recordStore((position: PositionModel) => position.positionId, {
    writing: [this.initialStream.pipe(map(recordsOf)), this.updateStream.pipe(map(recordsOf))],
  });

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
