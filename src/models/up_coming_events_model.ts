import { EnumValues } from './enum_values';
import { JsonField } from './json_field';
import { LenientFields } from './lenient_fields';
import type { Fields, JsonMap } from './model';

export enum LanguageCode {
  EN_GB = 'EN_GB',
}

export const languageCodeValues = new EnumValues(new Map([['en-gb', LanguageCode.EN_GB]]));

const VOLATILITY: ReadonlyMap<string, { letter: string; color: number }> = new Map([
  ['High', { letter: 'H', color: 0xffea4b5a }],
  ['Low', { letter: 'L', color: 0xff00579f }],
  ['Medium', { letter: 'M', color: 0xfff79d38 }],
]);

/** The figures of one economic event. */
export class EventDetail {
  description?: string;
  /** "H", "L", "M", or "" for any other volatility received. */
  volatility = '';
  /** ARGB colour of the volatility badge; none for an unknown volatility. */
  volatilityColor?: number;
  expected = 0;
  expectedMarker = '';
  expectedCurrency = '';
  previous = 0;
  previousMarker = '';
  previousCurrency = '';
  // Figures keep their fractions.
  actual = 0;
  actualMarker = '';
  actualCurrency = '';

  constructor(init: Partial<Fields<EventDetail>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): EventDetail {
    const json = JsonField.asObject(value, 'EventDetail');
    const { text, real } = new LenientFields(json);
    // Only the three known words carry a letter; anything else, of any kind, gives none.
    const received = json['volatility'];
    const volatility = typeof received === 'string' ? VOLATILITY.get(received) : undefined;
    return new EventDetail({
      description: JsonField.text(json, 'description'),
      volatility: volatility?.letter ?? '',
      volatilityColor: volatility?.color,
      expected: real('expected'),
      expectedMarker: text('expectedMarker'),
      expectedCurrency: text('expectedCurrency'),
      previous: real('previous'),
      previousMarker: text('previousMarker'),
      previousCurrency: text('previousCurrency'),
      actual: real('actual'),
      actualMarker: text('actualMarker'),
      actualCurrency: text('actualCurrency'),
    });
  }

  toJson(): JsonMap {
    return {
      description: this.description ?? null,
      volatility: this.volatility,
      expected: this.expected,
      expectedMarker: this.expectedMarker,
      expectedCurrency: this.expectedCurrency,
      previous: this.previous,
      previousMarker: this.previousMarker,
      previousCurrency: this.previousCurrency,
      actual: this.actual,
      actualMarker: this.actualMarker,
      actualCurrency: this.actualCurrency,
    };
  }
}

function requiredList<T>(json: JsonMap, key: string, read: (element: unknown, index: number) => T): T[] {
  const list = JsonField.list(json, key, read);
  if (list === undefined) throw new TypeError(`"${key}": expected an array, got none`);
  return list;
}

function integerElement(key: string) {
  return (element: unknown, index: number): number => {
    if (typeof element !== 'number' || !Number.isInteger(element)) {
      throw new TypeError(`"${key}"[${index}]: expected an integer`);
    }
    return element;
  };
}

function textElement(key: string) {
  return (element: unknown, index: number): string => {
    if (typeof element !== 'string') throw new TypeError(`"${key}"[${index}]: expected a text`);
    return element;
  };
}

/** One economic calendar event. */
export class ListElement {
  id?: string;
  eventName?: string;
  longDescription?: string;
  djCountry?: string;
  organization?: string;
  /** Shown as received. */
  date?: string;
  eventDetail: EventDetail[] = [];
  languageCode?: LanguageCode;
  acuityAssetIds: number[] = [];
  acuityAssetClassIds: number[] = [];
  geographies: string[] = [];
  country?: string;
  isin?: string;
  economic?: boolean;
  corporate?: boolean;

  constructor(init: Partial<Fields<ListElement>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ListElement {
    const json = JsonField.asObject(value, 'ListElement');
    return new ListElement({
      id: JsonField.text(json, 'id'),
      eventName: JsonField.text(json, 'eventName'),
      longDescription: JsonField.text(json, 'longDescription'),
      djCountry: JsonField.text(json, 'djCountry'),
      organization: JsonField.text(json, 'organization'),
      date: JsonField.text(json, 'date'),
      eventDetail: requiredList(json, 'eventDetail', (element, index) =>
        EventDetail.fromJson(JsonField.asObject(element, `"eventDetail"[${index}]`)),
      ),
      languageCode: languageCodeValues.lookUp(json['languageCode']),
      acuityAssetIds: requiredList(json, 'acuityAssetIds', integerElement('acuityAssetIds')),
      acuityAssetClassIds: requiredList(json, 'acuityAssetClassIds', integerElement('acuityAssetClassIds')),
      geographies: requiredList(json, 'geographies', textElement('geographies')),
      country: JsonField.text(json, 'country'),
      isin: JsonField.text(json, 'isin'),
      economic: JsonField.flag(json, 'economic'),
      corporate: JsonField.flag(json, 'corporate'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      eventName: this.eventName ?? null,
      longDescription: this.longDescription ?? null,
      djCountry: this.djCountry ?? null,
      organization: this.organization ?? null,
      date: this.date ?? null,
      eventDetail: this.eventDetail.map((detail) => detail.toJson()),
      languageCode:
        this.languageCode === undefined ? null : (languageCodeValues.reverse.get(this.languageCode) ?? null),
      acuityAssetIds: [...this.acuityAssetIds],
      acuityAssetClassIds: [...this.acuityAssetClassIds],
      geographies: [...this.geographies],
      country: this.country ?? null,
      isin: this.isin ?? null,
      economic: this.economic ?? null,
      corporate: this.corporate ?? null,
    };
  }
}

/** The events of the reply and their count. */
export class EventData {
  constructor(
    public list: ListElement[] = [],
    public count?: number,
  ) {}

  static fromJson(value: unknown): EventData {
    const json = JsonField.asObject(value, 'EventData');
    const list = requiredList(json, 'list', (element, index) =>
      ListElement.fromJson(JsonField.asObject(element, `"list"[${index}]`)),
    );
    return new EventData(list, JsonField.integer(json, 'count'));
  }

  toJson(): JsonMap {
    return { list: this.list.map((event) => event.toJson()), count: this.count ?? null };
  }
}

/** The reply of the events request; read strictly, so a malformed reply fails as a whole. */
export class UpComingEventsModel {
  constructor(public data: EventData) {}

  static fromJson(value: unknown): UpComingEventsModel {
    const json = JsonField.asObject(value, 'UpComingEventsModel');
    return new UpComingEventsModel(EventData.fromJson(JsonField.asObject(json['data'], '"data"')));
  }

  toJson(): JsonMap {
    return { data: this.data.toJson() };
  }
}
