import { Model, type JsonMap } from './model';
import { type Units } from '../core/utils/lots_and_units';

/** One position to close: all of its volume, or the chosen units of a partial close. */
export class ClosePositionItemModel extends Model {
  constructor(
    public id: string | null,
    public volume: Units | null,
  ) {
    super();
  }

  override toJson(): JsonMap {
    return { id: this.id, volume: this.volume };
  }
}
