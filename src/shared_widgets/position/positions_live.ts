import { useEffect, useState } from 'react';
import { Observable, map } from 'rxjs';
import { KeyedStore, type KeyedSource } from '../../core/live_data/keyed_store';
import { followRecords } from '../../core/live_data/record_feeds';
import type { PositionGroup } from '../../models/position_group';
import type { PositionModel } from '../../models/signalr_model/position_model';

/** Where a positions list reads its live figures: each position by id, each group's figures by symbol. */
export interface PositionsLive {
  readonly positions: KeyedSource<string, PositionModel>;
  readonly groups: KeyedSource<string, PositionGroup>;
}

const NOTHING: Observable<PositionGroup[]> = new Observable(() => undefined);

/**
 * The live figures the list is given, or, for a holder that sends its whole group list on every
 * change, stores by id and symbol written from that list while the view stands: the cells then
 * read by key either way, and redraw once a frame at most.
 */
export function usePositionsLive(
  given: PositionsLive | undefined,
  lists?: Observable<PositionGroup[]>,
): PositionsLive {
  const [own] = useState(() =>
    given
      ? undefined
      : {
          positions: new KeyedStore<string, PositionModel>(),
          groups: new KeyedStore<string, PositionGroup>(),
        },
  );
  const stream = lists ?? NOTHING;
  useEffect(() => {
    if (!own) return undefined;
    const positions = followRecords(own.positions, (position) => position.positionId, {
      writing: [stream.pipe(map((list) => list.flatMap((group) => group.positions)))],
    });
    const groups = followRecords(own.groups, (group) => group.symbol, { writing: [stream] });
    return () => {
      positions.unsubscribe();
      groups.unsubscribe();
    };
  }, [own, stream]);
  return given ?? own!;
}
