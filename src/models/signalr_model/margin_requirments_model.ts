import { ModelChecker } from '../../core/utils/model_checker';
import { JsonField } from '../json_field';
import type { Fields, JsonMap } from '../model';

const double = (value: unknown): number => ModelChecker.convertToDouble(value);

/** Live margin figures of one prospective order. */
export class MarginRequirementsModel {
  notionalValue = 0;
  requiredMargin = 0;
  requiredMarginPercentage = 0;
  pipValue = 0;
  onePip = 0;
  multiply = 0;

  constructor(init: Partial<Fields<MarginRequirementsModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): MarginRequirementsModel {
    const json = JsonField.asObject(value, 'MarginRequirementsModel');
    return new MarginRequirementsModel({
      notionalValue: double(json['notionalValue']),
      requiredMargin: double(json['requiredMargin']),
      requiredMarginPercentage: double(json['requiredMarginPercentage']),
      pipValue: double(json['pipValue']),
      onePip: double(json['onePip']),
      multiply: double(json['multiply']),
    });
  }

  toJson(): JsonMap {
    return {
      notionalValue: this.notionalValue,
      requiredMargin: this.requiredMargin,
      requiredMarginPercentage: this.requiredMarginPercentage,
      pipValue: this.pipValue,
      onePip: this.onePip,
      multiply: this.multiply,
    };
  }
}

/** The pip figures of the latest margin event with the price the order form holds (0.0 when none). */
export class MarginRequirementsMiniModel {
  constructor(
    readonly pipValue: number,
    readonly onePip: number,
    readonly multiply: number,
    readonly openPrice: number = 0,
  ) {}
}
