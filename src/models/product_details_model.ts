/*
 * Reads a product-details reply into one record and derives the forms in which its trading
 * sessions are shown and stored. ProductDetailsModel.fromJson settles one UTC offset and hands it
 * to Data.fromJson, which reads the plain fields leniently, builds the session, holiday and news
 * lists, and then groups the sessions by weekday. Grouping fills four derived fields from
 * `sessions`: the display texts are local, the numeric pairs and their JSON stay in server time.
 * Changing `sessions` later does not update them. The record is written either as nested JSON or
 * as a flat row of texts.
 */
import { ModelChecker, type NumberKind } from '../core/utils/model_checker';
import { SessionTimeState } from '../enums/session_time_state';
import { Holidays } from './holidays';
import { JsonField } from './json_field';
import { LenientFields } from './lenient_fields';
import { Model, type DatabaseRow, type Fields, type JsonMap } from './model';
import { News } from './news';
import { deviceUtcOffsetSeconds } from './session_details';
import { Sessions } from './sessions';
import { lots, type Lots } from '../core/utils/lots_and_units';

/** A session as (start, end) seconds since midnight, server time. */
export type SessionPair = readonly [start: number, end: number];

/**
 * For a day whose first session starts on the previous local day. Saturday and Sunday have no
 * entry, so their names stay as they are.
 */
const LABEL_FROM_PREVIOUS_DAY: ReadonlyMap<string, string> = new Map([
  ['Monday', 'Sunday/Monday'],
  ['Tuesday', 'Monday/Tuesday'],
  ['Wednesday', 'Tuesday/Wednesday'],
  ['Thursday', 'Wednesday/Thursday'],
  ['Friday', 'Thursday/Friday'],
]);

/**
 * For a day whose last session ends on the next local day. A Saturday running into Sunday has no
 * entry and stays "Saturday".
 */
const LABEL_INTO_NEXT_DAY: ReadonlyMap<string, string> = new Map([
  ['Monday', 'Monday/Tuesday'],
  ['Tuesday', 'Tuesday/Wednesday'],
  ['Wednesday', 'Wednesday/Thursday'],
  ['Thursday', 'Thursday/Friday'],
  ['Friday', 'Friday/Saturday'],
]);

/** A JSON object text of the map's entries, in the map's order. */
function jsonObjectText(entries: ReadonlyMap<string, unknown>): string {
  // Joining the entries by hand keeps the map's order even for integer-like keys, which a plain
  // object would list first. A value that is already JSON text is quoted and escaped once more, so
  // a reader parses the outer object and then each value. An empty map gives "{}".
  return `{${[...entries].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}

/** The full description of one product, with its sessions regrouped per weekday. */
export class Data {
  assetClass = '';
  contractSizeUnit = '';
  isForex = false;
  assetType = '';
  spread = 0;
  marketLeverage = 0;
  marginRate = 0;
  productExpiryCode = '';
  sector = '';
  commissionType = '';
  commissionSubType = '';
  lotsSteps = 0;
  id = '';
  platformName = '';
  tickerName = '';
  isWatchlist = false;
  logoUrl = '';
  friendlyName = '';
  indexName = '';
  revenue = '';
  totalAssets = '';
  operatingIncome = '';
  netIncome = '';
  productCategoryId = '';
  totalEquity = '';
  description = '';
  subCategory = '';
  subHeader = '';
  digits = 0;
  onePip = 0;
  contractSize = 0;
  baseCurrency = '';
  maxLot: Lots = lots(0);
  minLot: Lots = lots(0);
  averageSpread = 0;
  categoryName = '';
  hidden = false;
  isin = '';
  // Money figures keep their fractions.
  margin = 0;
  commissionCharges = 0;
  swapShort = 0;
  swapLong = 0;
  swap3Day = 0;
  sessionsString = '';
  /**
   * Undefined and an empty array differ here and in the next two lists: toJson leaves out the key
   * for the first and writes [] for the second.
   */
  sessions?: Sessions[];
  holidays?: Holidays[];
  news?: News[];
  /** Day label ("Monday" or "Monday/Tuesday") to the local "HH:mm - HH:mm" texts of that day. */
  formattedSessions = new Map<string, string[]>();
  /** Weekday name as received to that day's sessions in server seconds, in reply order. */
  sessionsInSeconds = new Map<string, SessionPair[]>();
  /** Weekday name as received to the JSON text of that day's pairs. */
  sessionsJsonPerDay = new Map<string, string>();
  /** The whole week as compact JSON, as tbl_sessions keeps it; "{}" without sessions. */
  jsonsSessions = '{}';

  constructor(init: Partial<Fields<Data>> = {}) {
    // Init wins over the defaults, even with an explicit undefined. Nothing is derived here: a
    // Data built directly keeps empty session maps and "{}" unless init supplies them.
    Object.assign(this, init);
  }

  /** The name the product page and market-hours check use for `jsonsSessions`. */
  get sessionsJson(): string {
    return this.jsonsSessions;
  }

  /** The name the product page's countdown uses for `sessionsInSeconds`. */
  get formattedSessionsInSeconds(): Map<string, SessionPair[]> {
    return this.sessionsInSeconds;
  }

  static fromJson(value: unknown, utcOffsetSeconds: number = deviceUtcOffsetSeconds()): Data {
    const json = JsonField.asObject(value, 'Data');
    const { text, real, whole, flag } = new LenientFields(json);
    const data = new Data({
      assetClass: text('assetClass'),
      contractSizeUnit: text('contractSizeUnit'),
      isForex: flag('isForex'),
      assetType: text('assetType'),
      spread: real('spread'),
      marketLeverage: whole('marketLeverage'),
      marginRate: real('marginRate'),
      productExpiryCode: text('productExpiryCode'),
      sector: text('sector'),
      commissionType: text('commissionType'),
      commissionSubType: text('commissionSubType'),
      lotsSteps: real('lotsSteps'),
      id: text('id'),
      platformName: text('platformName'),
      tickerName: text('tickerName'),
      isWatchlist: flag('isWatchlist'),
      logoUrl: text('logoUrl'),
      friendlyName: text('friendlyName'),
      indexName: text('indexName'),
      revenue: text('revenue'),
      totalAssets: text('totalAssets'),
      operatingIncome: text('operatingIncome'),
      netIncome: text('netIncome'),
      productCategoryId: text('productCategoryId'),
      totalEquity: text('totalEquity'),
      description: text('description'),
      subCategory: text('subCategory'),
      subHeader: text('subHeader'),
      digits: whole('digits'),
      onePip: whole('onePip'),
      contractSize: whole('contractSize'),
      baseCurrency: text('baseCurrency'),
      maxLot: lots(real('maxLot')),
      minLot: lots(real('minLot')),
      averageSpread: real('averageSpread'),
      categoryName: text('categoryName'),
      hidden: flag('hidden'),
      isin: text('isin'),
      margin: real('margin'),
      commissionCharges: real('commissionCharges'),
      swapShort: real('swapShort'),
      swapLong: real('swapLong'),
      swap3Day: real('swap3Day'),
      sessionsString: text('sessionsString'),
      sessions: JsonField.objectList(json, 'sessions', (element) =>
        Sessions.fromJson(element, utcOffsetSeconds),
      ),
      holidays: JsonField.objectList(json, 'holidays', (element) =>
        Holidays.fromJson(element, utcOffsetSeconds),
      ),
      news: JsonField.objectList(json, 'news', News.fromJson),
    });
    // Has to follow construction, because grouping reads `sessions` from the instance. If it
    // throws, the caller gets no partly filled record.
    data.groupSessions();
    return data;
  }

  /** The JSON text of an array of {"1": start, "2": end}, in list order. */
  static toJsonFromTupleList(pairs: readonly SessionPair[]): string {
    // JSON turns the numeric keys into text, so [[0, 3600]] becomes [{"1":0,"2":3600}].
    return JSON.stringify(pairs.map(([start, end]) => ({ 1: start, 2: end })));
  }

  private groupSessions(): void {
    // A Map keeps insertion order, so sessions for Tuesday, Monday, Tuesday give Tuesday with two
    // sessions and then Monday with one.
    const byDay = new Map<string, Sessions[]>();
    for (const session of this.sessions ?? []) {
      if (session.dayOfWeek === undefined) throw new TypeError('"dayOfWeek": expected a text, got none');
      const day = byDay.get(session.dayOfWeek);
      if (day) day.push(session);
      else byDay.set(session.dayOfWeek, [session]);
    }
    for (const [weekday, daySessions] of byDay) {
      const texts: string[] = [];
      const pairs: SessionPair[] = [];
      for (const { startTime, endTime } of daySessions) {
        // Checked for each session before the label is chosen, so the label can count on both
        // times being there.
        if (startTime === undefined || endTime === undefined) {
          throw new TypeError(`A ${weekday} session has no start or no end time`);
        }
        // The text is local and the pair is server time: 22:00 to 23:59 at UTC+3 shows "01:00 -
        // 02:59" but is kept as [79200, 86340].
        texts.push(`${startTime.localSessionDateTime} - ${endTime.localSessionDateTime}`);
        pairs.push([startTime.totalSeconds, endTime.totalSeconds]);
      }
      // Only the first start and the last end decide the label. The sessions are not sorted here,
      // so the label depends on the order in which the reply lists them. The list has at least one
      // element, since a day enters byDay with its first session.
      const label = Data.dayLabel(
        weekday,
        daySessions[0].startTime?.sessionStartTimeState,
        daySessions[daySessions.length - 1].endTime?.sessionEndTimeState,
      );
      // Two weekdays can share a label: at UTC+2 a Monday ending at 23:00 and a Tuesday starting
      // at -3:00 both give "Monday/Tuesday". The first one keeps its texts; the two maps below are
      // keyed by weekday and hold both.
      if (!this.formattedSessions.has(label)) this.formattedSessions.set(label, texts);
      this.sessionsInSeconds.set(weekday, pairs);
      this.sessionsJsonPerDay.set(weekday, Data.toJsonFromTupleList(pairs));
    }
    this.jsonsSessions = jsonObjectText(this.sessionsJsonPerDay);
  }

  /**
   * For Monday, a start on the previous day gives "Sunday/Monday"; with a start in the current
   * day, an end on the next day gives "Monday/Tuesday". A name found in neither table comes back
   * unchanged.
   */
  private static dayLabel(weekday: string, start?: SessionTimeState, end?: SessionTimeState): string {
    let label = weekday;
    if (start === SessionTimeState.InPreviousDate) label = LABEL_FROM_PREVIOUS_DAY.get(label) ?? label;
    // A label already widened to the previous day is not a weekday name, so it stays.
    if (end === SessionTimeState.InNextDay) label = LABEL_INTO_NEXT_DAY.get(label) ?? label;
    return label;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      platformName: this.platformName,
      tickerName: this.tickerName,
      isWatchlist: this.isWatchlist,
      logoUrl: this.logoUrl,
      friendlyName: this.friendlyName,
      spread: this.spread,
      tradingAccountTypeId: null,
      indexName: this.indexName,
      revenue: this.revenue,
      totalAssets: this.totalAssets,
      operatingIncome: this.operatingIncome,
      netIncome: this.netIncome,
      totalEquity: this.totalEquity,
      description: this.description,
      subCategory: this.subCategory,
      subHeader: this.subHeader,
      digits: this.digits,
      onePip: this.onePip,
      contractSize: this.contractSize,
      baseCurrency: this.baseCurrency,
      maxLot: this.maxLot,
      minLot: this.minLot,
      averageSpread: this.averageSpread,
      swapMode: null,
      categoryName: this.categoryName,
      hidden: this.hidden,
      isin: this.isin,
      margin: this.margin,
      commissionCharges: this.commissionCharges,
      swapShort: this.swapShort,
      swapLong: this.swapLong,
      swap3Day: this.swap3Day,
      sessionsString: this.sessionsString,
    };
    if (this.sessions !== undefined) json['sessions'] = this.sessions.map((session) => session.toJson());
    if (this.holidays !== undefined) json['holidays'] = this.holidays.map((holiday) => holiday.toJson());
    if (this.news !== undefined) json['news'] = this.news.map((news) => news.toJson());
    // The arrays are copied, so editing the written JSON does not change this record.
    json['formattedSessions'] = Object.fromEntries(
      [...this.formattedSessions].map(([label, texts]) => [label, [...texts]]),
    );
    return json;
  }
}

/** Columns of the details row and how each value is written. */
const ROW_COLUMNS: ReadonlyArray<readonly [keyof Data, NumberKind?]> = [
  ['id'],
  ['spread', 'double'],
  ['platformName'],
  ['tickerName'],
  ['isWatchlist'],
  ['logoUrl'],
  ['friendlyName'],
  ['indexName'],
  ['revenue'],
  ['totalAssets'],
  ['operatingIncome'],
  ['productCategoryId'],
  ['netIncome'],
  ['totalEquity'],
  ['description'],
  ['subCategory'],
  ['subHeader'],
  ['digits'],
  ['onePip'],
  ['contractSize'],
  ['baseCurrency'],
  ['maxLot', 'double'],
  ['minLot', 'double'],
  ['averageSpread', 'double'],
  ['categoryName'],
  ['hidden'],
];

/** The reply of the product-details request. */
export class ProductDetailsModel extends Model {
  constructor(public data?: Data) {
    super();
  }

  /** Reads the whole reply; session times become local with the given UTC offset (the device's by default). */
  static fromJson(value: unknown, utcOffsetSeconds: number = deviceUtcOffsetSeconds()): ProductDetailsModel {
    const json = JsonField.asObject(value, 'ProductDetailsModel');
    // Passing the offset on keeps Data from looking it up again, so all times of one reply share
    // the same offset.
    return new ProductDetailsModel(
      JsonField.object(json, 'data', (data) => Data.fromJson(data, utcOffsetSeconds)),
    );
  }

  override toJson(): JsonMap {
    return this.data === undefined ? {} : { data: this.data.toJson() };
  }

  override toDatabaseRow(): DatabaseRow {
    const row: DatabaseRow = {};
    for (const [column, kind] of ROW_COLUMNS) {
      // Without details the value is undefined and is written as "", so the row still has all its
      // columns. The kind 'double' keeps a decimal on whole numbers: maxLot 100 becomes "100.0",
      // while contractSize 100000, which has no kind, stays "100000".
      row[column] = ModelChecker.convertToString(this.data?.[column], kind);
    }
    return row;
  }
}
