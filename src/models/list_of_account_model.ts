/*
 * Reads the account-list reply into AccountModel records and writes it back; when there is no
 * list, the written map still has its "data" key, holding null.
 */
import { AccountModel } from './account_model';
import { JsonField } from './json_field';
import type { JsonMap } from './model';

/** The reply of the account list. */
export class ListOfAccountModel {
  constructor(public data?: AccountModel[]) {}

  static fromJson(value: unknown): ListOfAccountModel {
    const json = JsonField.asObject(value, 'ListOfAccountModel');
    return new ListOfAccountModel(JsonField.objectList(json, 'data', AccountModel.fromJson));
  }

  toJson(): JsonMap {
    return { data: this.data?.map((account) => account.toJson()) ?? null };
  }
}
