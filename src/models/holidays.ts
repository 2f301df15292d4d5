import { JsonField } from './json_field';
import type { JsonMap } from './model';
import { deviceUtcOffsetSeconds, SessionDetails } from './session_details';

/** A market holiday of a product. */
export class Holidays {
  constructor(
    public description?: string,
    public date?: string,
    public workFrom?: SessionDetails,
    public workTo?: SessionDetails,
  ) {}

  static fromJson(value: unknown, utcOffsetSeconds: number = deviceUtcOffsetSeconds()): Holidays {
    const json = JsonField.asObject(value, 'Holidays');
    const time = (element: JsonMap): SessionDetails => SessionDetails.fromJson(element, utcOffsetSeconds);
    return new Holidays(
      JsonField.text(json, 'description'),
      JsonField.text(json, 'date'),
      JsonField.object(json, 'workFrom', time),
      JsonField.object(json, 'workTo', time),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { description: this.description ?? null, date: this.date ?? null };
    if (this.workFrom !== undefined) json['workFrom'] = this.workFrom.toJson();
    if (this.workTo !== undefined) json['workTo'] = this.workTo.toJson();
    return json;
  }
}
