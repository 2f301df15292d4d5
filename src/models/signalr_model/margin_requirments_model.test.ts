import { describe, expect, it } from 'vitest';
import { MarginRequirementsModel } from './margin_requirments_model';

describe('MarginRequirementsModel', () => {
  it('reads whole numbers and texts as doubles and missing figures as 0', () => {
    const margin = MarginRequirementsModel.fromJson({ notionalValue: 10000, requiredMargin: '333.33' });
    expect(margin.toJson()).toEqual({
      notionalValue: 10000,
      requiredMargin: 333.33,
      requiredMarginPercentage: 0,
      pipValue: 0,
      onePip: 0,
      multiply: 0,
    });
  });
});
