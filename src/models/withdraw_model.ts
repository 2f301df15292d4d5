/*
 * Reads the reply listing the withdrawal methods and writes it back as JSON. Each `fromJson`
 * checks its own level and hands the nested part to the class below: reply, data, then method.
 * `toJson` climbs back the same way, but methods dropped while reading do not come back.
 */
import { JsonField } from './json_field';
import type { JsonMap } from './model';

/**
 * Looked up by exact name, so "skrill" finds no icon while "Skrill" does.
 */
const METHOD_IMAGES = new Map<string, string>([
  ['Skrill', 'assets/images/skrill_ic.png'],
  ['Neteller', 'assets/images/neteller_ic.png'],
  ['Bank', 'assets/images/bank_ic.png'],
  ['SafeCharge', 'assets/images/visa_master_card_ic.png'],
  ['Gate2Pay', 'assets/images/gate2pay_ic.png'],
]);

/** One withdrawal method with the address of its page; the icon follows from the name. */
export class WithdrawalTypes {
  readonly image: string;

  constructor(
    public name?: string,
    public url?: string,
  ) {
    // Worked out once: changing `name` later leaves the icon as it was. A missing or unknown name
    // takes the fallback, so this is a string in either case.
    this.image = (name !== undefined && METHOD_IMAGES.get(name)) || '';
  }

  static fromJson(value: unknown): WithdrawalTypes {
    const json = JsonField.asObject(value, 'WithdrawalTypes');
    return new WithdrawalTypes(JsonField.text(json, 'name'), JsonField.text(json, 'url'));
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, url: this.url ?? null };
  }
}

/** The withdrawal methods offered for an account. */
export class WithdrawData {
  constructor(
    public country?: string,
    public withdrawalTypes?: WithdrawalTypes[],
  ) {}

  /**
   * A list holding just "Bank" becomes an empty list, not undefined.
   */
  static fromJson(value: unknown): WithdrawData {
    const json = JsonField.asObject(value, 'WithdrawData');
    // Bank transfers are not offered in the app.
    const methods = JsonField.objectList(json, 'withdrawalTypes', WithdrawalTypes.fromJson)?.filter(
      (method) => method.name !== 'Bank',
    );
    return new WithdrawData(JsonField.text(json, 'country'), methods);
  }

  toJson(): JsonMap {
    // A missing country is written as null, but a missing list leaves its key out.
    const json: JsonMap = { country: this.country ?? null };
    if (this.withdrawalTypes !== undefined)
      json['withdrawalTypes'] = this.withdrawalTypes.map((method) => method.toJson());
    return json;
  }
}

/** The reply of the withdrawal methods. */
export class WithdrawModel {
  constructor(public data?: WithdrawData) {}

  static fromJson(value: unknown): WithdrawModel {
    return new WithdrawModel(
      JsonField.object(JsonField.asObject(value, 'WithdrawModel'), 'data', WithdrawData.fromJson),
    );
  }

  toJson(): JsonMap {
    return { data: this.data?.toJson() ?? null };
  }
}
