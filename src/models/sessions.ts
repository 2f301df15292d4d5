import { JsonField } from './json_field';
import type { JsonMap } from './model';
import { deviceUtcOffsetSeconds, SessionDetails } from './session_details';

/** One weekly trading session of a product. */
export class Sessions {
  constructor(
    /** An English weekday name, as the server sends it. */
    public dayOfWeek?: string,
    public startTime?: SessionDetails,
    public endTime?: SessionDetails,
  ) {}

  static fromJson(value: unknown, utcOffsetSeconds: number = deviceUtcOffsetSeconds()): Sessions {
    const json = JsonField.asObject(value, 'Sessions');
    const time = (element: JsonMap): SessionDetails => SessionDetails.fromJson(element, utcOffsetSeconds);
    return new Sessions(
      JsonField.text(json, 'dayOfWeek'),
      JsonField.object(json, 'startTime', time),
      JsonField.object(json, 'endTime', time),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { dayOfWeek: this.dayOfWeek ?? null };
    if (this.startTime !== undefined) json['startTime'] = this.startTime.toJson();
    if (this.endTime !== undefined) json['endTime'] = this.endTime.toJson();
    return json;
  }
}
