import { Coequally } from './coequally';
import type { JsonMap } from './model';

/** Query of the activities request. */
export class ActivityRequestBody extends Coequally {
  constructor(
    public accountNumber: string,
    /** Local date and time "yyyy-MM-ddTHH:mm:ss…"; sent as UTC. */
    public from: string,
    public to: string,
    /** The category name: "Trading", "Funding", "Account" or "Statement". */
    public type: string,
  ) {
    super();
  }

  override toJson(): JsonMap {
    return { AccountNumber: this.accountNumber, from: this.from, to: this.to, Type: this.type };
  }
}
