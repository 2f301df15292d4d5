import { JsonField } from './json_field';
import type { JsonMap } from './model';
import { ProductModel } from './product_model';

/** The reply of the product lists and of the watchlist. */
export class ListOfProductModel {
  /** One product per element of "data", in reply order; absent when the reply has none. */
  constructor(public data?: ProductModel[]) {}

  static fromJson(value: unknown): ListOfProductModel {
    const json = JsonField.asObject(value, 'ListOfProductModel');
    return new ListOfProductModel(JsonField.list(json, 'data', ProductModel.fromJson));
  }

  toJson(): JsonMap {
    return this.data === undefined ? {} : { data: this.data.map((product) => product.toJson()) };
  }
}
