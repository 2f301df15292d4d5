import { ModelChecker } from '../core/utils/model_checker';
import { FormatException } from '../core/utils/number_text';
import { JsonField } from './json_field';
import { Model, type DatabaseRow, type Fields, type JsonMap } from './model';

type InfoText = Exclude<keyof Fields<Info>, 'digits'>;

/**
 * The text fields of `Info` in declaration order, with what each becomes when it is missing:
 * in `toJson` and when read from a row without that column.
 */
const INFO_TEXTS: ReadonlyArray<readonly [InfoText, string, string]> = [
  ['friendlyName', '', ''],
  ['tradeType', '0', '0'],
  ['symbol', '', ''],
  ['reason', '0', ''],
  ['profit', '0.0', '0.0'],
  ['entry', '', '0'],
  ['openPrice', '0.0', '0.0'],
  ['status', '0', '0'],
  ['amount', '0', '0'],
  ['currency', '', '0'],
  ['paymentMethod', '', '0'],
  ['direction', '', '0'],
  ['account', '0', '0'],
  ['accountType', '', ''],
  ['swapFreeAccount', '', ''],
  ['isDemo', '', ''],
  ['volume', '', '0'],
  ['oldLeverage', '', ''],
  ['newLeverage', '', ''],
  ['url', '', ''],
  ['positionId', '', ''],
  ['productName', '', ''],
];

/** Digits of a row that has no "digits" column. */
const ROW_DIGITS_DEFAULT = 3;

/** The details of one activity; every value is text except `digits`. */
export class Info {
  friendlyName?: string;
  /** "Buy" or "Sell" for a trade. */
  tradeType?: string;
  /** The product's platform name. */
  symbol?: string;
  reason?: string;
  profit?: string;
  /** "In" for an opening deal, "Out" for a closing one. */
  entry?: string;
  openPrice?: string;
  status?: string;
  amount?: string;
  currency?: string;
  paymentMethod?: string;
  /** "In" when the money came into the selected account. */
  direction?: string;
  /** The other account of a transfer. */
  account?: string;
  accountType?: string;
  swapFreeAccount?: string;
  isDemo?: string;
  /** Units; 10000 units are one lot. */
  volume?: string;
  oldLeverage?: string;
  newLeverage?: string;
  /** The statement document's address. */
  url?: string;
  positionId?: string;
  productName?: string;
  /** Decimals of the product's prices. */
  digits?: number;

  constructor(init: Partial<Fields<Info>> = {}) {
    Object.assign(this, init);
  }

  /** Numbers and flags of the reply become texts ("profit" 12.5 gives "12.5", true gives "true"). */
  static fromJson(value: unknown): Info {
    const json = JsonField.asObject(value, 'Info');
    const info = new Info({ digits: ModelChecker.convertToInteger(json['digits']) });
    for (const [field] of INFO_TEXTS) info[field] = ModelChecker.convertToString(json[field]);
    return info;
  }

  /** A tbl_activity row; a column that is missing (or NULL) reads as the row default. */
  static fromRaw(row: JsonMap): Info {
    const info = new Info();
    for (const [field, , rowDefault] of INFO_TEXTS) {
      const value = row[field];
      if (field === 'accountType') info.accountType = typeof value === 'string' ? value : rowDefault;
      else
        info[field] =
          value === undefined || value === null ? rowDefault : ModelChecker.convertToString(value);
    }
    info.digits = 'digits' in row ? ModelChecker.convertToInteger(row['digits']) : ROW_DIGITS_DEFAULT;
    return info;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [field, jsonDefault] of INFO_TEXTS) json[field] = this[field] ?? jsonDefault;
    json['digits'] = this.digits ?? 0;
    return json;
  }

  /** Every text through `convertToString`, "digits" as an integer. */
  toDatabaseRow(): DatabaseRow {
    const row: DatabaseRow = {};
    for (const [field] of INFO_TEXTS) row[field] = ModelChecker.convertToString(this[field]);
    row['digits'] = ModelChecker.convertToInteger(this.digits);
    return row;
  }
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

const UTC_TO_THE_SECOND = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

/** A back-end UTC time "yyyy-MM-ddTHH:mm:ss…" (anything after the seconds ignored) as local "yyyy-MM-ddTHH:mm:ss.000". */
export function localActivityDate(utcText: string): string {
  const m = UTC_TO_THE_SECOND.exec(utcText);
  if (!m) throw new FormatException('Invalid activity date', utcText);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  if (at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new FormatException('Invalid activity date', utcText);
  }
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.000`
  );
}

/** Standard text of a stored column; NULL reads as "". */
const columnText = (value: unknown): string => ModelChecker.convertToString(value);

/** One activity of the account's history. */
export class ActivityItem extends Model {
  id?: string;
  /** The activity's local date and time, "yyyy-MM-ddTHH:mm:ss.SSS" without a zone (the cache's order and day). */
  activityDate?: string;
  /** "OpenTrade", "PendingTrade", "Deposit", "Withdrawal", "Transfer", "CreateAccount", "ChangeLeverage" or "Statement". */
  type?: string;
  info?: Info;
  logoUrl?: string;

  constructor(init: Partial<Fields<ActivityItem>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** One reply item; its UTC "date" becomes local time. */
  static fromJson(value: unknown): ActivityItem {
    const json = JsonField.asObject(value, 'ActivityItem');
    const date = JsonField.text(json, 'date');
    if (date === undefined) throw new FormatException('Invalid activity date', 'null');
    return new ActivityItem({
      id: JsonField.text(json, 'id'),
      activityDate: localActivityDate(date),
      type: JsonField.text(json, 'type'),
      info: JsonField.object(json, 'data', Info.fromJson),
      logoUrl: JsonField.text(json, 'logoUrl'),
    });
  }

  /** A tbl_activity row. */
  static fromRaw(value: unknown): ActivityItem {
    const row = JsonField.asObject(value, 'tbl_activity row');
    return new ActivityItem({
      id: columnText(row['id']),
      activityDate: columnText(row['activity_date']),
      type: columnText(row['type']),
      info: Info.fromRaw(row),
      logoUrl: columnText(row['logoUrl']),
    });
  }

  override toJson(): JsonMap {
    return {
      id: String(this.id ?? null),
      activity_date: String(this.activityDate ?? null),
      type: String(this.type ?? null),
      ...this.info?.toJson(),
      logoUrl: this.logoUrl ?? null,
    };
  }

  /**
   * The row of tbl_activity. An activity that came without details is stored with empty texts in
   * their columns, so that it is kept rather than failing the whole page.
   */
  override toDatabaseRow(): DatabaseRow {
    return {
      id: ModelChecker.convertToString(this.id),
      activity_date: ModelChecker.convertToString(this.activityDate),
      type: ModelChecker.convertToString(this.type),
      ...(this.info ?? new Info()).toDatabaseRow(),
      logoUrl: ModelChecker.convertToString(this.logoUrl),
    };
  }
}
