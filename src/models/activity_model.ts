import { ActivityItem } from './activity_item';
import { JsonField } from './json_field';
import type { JsonMap } from './model';

/** A reply of the activities request, or one day of activities in the history. */
export class ActivityModel {
  /** The date shared by the day's activities (their `activityDate` before "T"); never in JSON. */
  dayKey = '';

  constructor(public data?: ActivityItem[]) {}

  /** The same as `dayKey`. */
  get day(): string {
    return this.dayKey;
  }

  set day(value: string) {
    this.dayKey = value;
  }

  static fromJson(value: unknown): ActivityModel {
    const json = JsonField.asObject(value, 'ActivityModel');
    return new ActivityModel(JsonField.list(json, 'data', ActivityItem.fromJson));
  }

  toJson(): JsonMap {
    return this.data === undefined ? {} : { data: this.data.map((item) => item.toJson()) };
  }
}
