import { Coequally } from './coequally';
import type { Fields, JsonMap } from './model';

/** Body of the demo, live and wallet account creation. */
export class CreateAccountModel extends Coequally {
  reason: string | null = null;
  platform: string | null = null;
  platformAccountType: string | null = null;
  currency: string | null = null;
  swapFreeAccount: boolean | null = null;
  accountType: string | null = null;
  /** Held only: the body always names the UK office. */
  officeCode: string | null = null;

  constructor(init: Partial<Fields<CreateAccountModel>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toJson(): JsonMap {
    return {
      reason: this.reason,
      platform: this.platform,
      platformAccountType: this.platformAccountType,
      currency: this.currency,
      swapFreeAccount: this.swapFreeAccount,
      accountType: this.accountType,
      officeCode: 'UK',
    };
  }
}
