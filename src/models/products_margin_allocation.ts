import { ModelChecker } from '../core/utils/model_checker';
import { JsonField } from './json_field';
import type { Fields, JsonMap } from './model';

/** Margin used by the open positions of one product category. */
export class ProductsMarginAllocation {
  category = '';
  marginAllocation = 0;
  marginAllocationPercentage = 0;

  constructor(init: Partial<Fields<ProductsMarginAllocation>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ProductsMarginAllocation {
    const json = JsonField.asObject(value, 'ProductsMarginAllocation');
    return new ProductsMarginAllocation({
      category: ModelChecker.convertToString(json['category']),
      marginAllocation: ModelChecker.convertToDouble(json['marginAllocation']),
      marginAllocationPercentage: ModelChecker.convertToDouble(json['marginAllocationPercentage']),
    });
  }

  toJson(): JsonMap {
    return {
      category: this.category,
      marginAllocation: this.marginAllocation,
      marginAllocationPercentage: this.marginAllocationPercentage,
    };
  }
}
