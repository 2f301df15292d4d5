import type { ClosePositionItemModel } from './close_position_item_model';
import { Coequally } from './coequally';
import type { JsonMap } from './model';

/** Body of the close request. */
export class CloseTradeRequestModel extends Coequally {
  constructor(
    public accountNumber: string | null,
    public positions?: ClosePositionItemModel[],
  ) {
    super();
  }

  override toJson(): JsonMap {
    const json: JsonMap = { accountNumber: this.accountNumber };
    if (this.positions !== undefined) json['positions'] = this.positions.map((item) => item.toJson());
    return json;
  }
}
