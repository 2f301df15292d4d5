import { ModelChecker } from '../core/utils/model_checker';
import type { JsonMap } from './model';

/**
 * The lenient readers of `ModelChecker` bound to one record, by key. Arrow properties, so a
 * model can take the ones it needs: `const { text, real } = new LenientFields(json)`.
 */
export class LenientFields {
  constructor(private readonly json: JsonMap) {}

  readonly text = (key: string): string => ModelChecker.convertToString(this.json[key]);
  readonly real = (key: string): number => ModelChecker.convertToDouble(this.json[key]);
  readonly whole = (key: string): number => ModelChecker.convertToInteger(this.json[key]);
  readonly flag = (key: string): boolean => ModelChecker.convertToBoolean(this.json[key]);
}
