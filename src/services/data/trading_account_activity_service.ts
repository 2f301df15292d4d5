import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { DatabaseConstants } from '../../core/database/database_constants';
import { QueryOptions } from '../../core/database/query_options';
import { ModelChecker } from '../../core/utils/model_checker';
import { FormatException } from '../../core/utils/number_text';
import { locator } from '../../core/utils/service_registry';
import { RequestType } from '../../enums/request_type';
import { ActivityItem } from '../../models/activity_item';
import { ActivityModel } from '../../models/activity_model';
import type { ActivityRequestBody } from '../../models/activity_request_body';
import { CloseTradeReceiptModel } from '../../models/close_trade_receipt_model';
import type { CloseTradeReceiptRequestBody } from '../../models/close_trade_receipt_request_body';
import { StatmentSASModel } from '../../models/statment_sas_model';
import { SecureStorage } from '../general/secure_storage/secure_storage';
import { Service } from '../general/service';

const TABLE = DatabaseConstants.activityTableName;
const ID_KEY = ['id', 'type'] as const;
const ID_LESS_KEY = ['id', 'type', 'activity_date'] as const;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:[.,]\d+)?\s*(Z|z|[+-]\d{2}:?\d{2})?$/;
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * A request time as the back end reads it: UTC "yyyy-MM-ddTHH:mm:ss.000Z", anything after the
 * seconds dropped. A text without a zone is the device's local time; one with a zone (the stored
 * account creation date comes from the server so) is taken at its own instant.
 */
export function utcRequestTime(text: string): string {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new FormatException('Invalid date format', text);
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const zone = m[7];
  let at: number;
  if (zone === undefined) {
    at = new Date(y, mo - 1, d, h, mi, s).getTime();
  } else {
    at = Date.UTC(y, mo - 1, d, h, mi, s);
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
      at -= (zone.startsWith('-') ? -1 : 1) * minutes * 60_000;
    }
  }
  const utc = new Date(at);
  if (Number.isNaN(at) || mo < 1 || mo > 12 || d > 31 || h > 23 || mi > 59 || s > 59) {
    throw new FormatException('Invalid date format', text);
  }
  return (
    `${pad(utc.getUTCFullYear(), 4)}-${pad(utc.getUTCMonth() + 1)}-${pad(utc.getUTCDate())}T` +
    `${pad(utc.getUTCHours())}:${pad(utc.getUTCMinutes())}:${pad(utc.getUTCSeconds())}.000Z`
  );
}

/** "type = ? OR type = ?…" with the types as its arguments, in order. */
function typeFilter(types: readonly string[]): { where?: string; whereArgs?: string[] } {
  if (types.length === 0) return {};
  return { where: types.map(() => 'type = ?').join(' OR '), whereArgs: [...types] };
}

/**
 * The account's activity history: requests, the tbl_activity cache read per activity type, the
 * receipt of a closed deal and the signed link of account statements.
 */
export class TradingAccountActivityService extends Service {
  private readonly secureStorage = locator.get(SecureStorage);

  /** Activities of the request's category; `from` and `to` go out as UTC. */
  async getActivitiesFromAPI(body: ActivityRequestBody): Promise<ActivityModel> {
    const reply = await this.httpRepository.callRequest('trading-account/get-activities', RequestType.GET, {
      getQueryParam: new Map<string, unknown>([
        ['AccountNumber', body.accountNumber],
        ['from', utcRequestTime(body.from)],
        // Local like `from`: sent as it is, the back end would read it as UTC and a device west
        // of Greenwich would never get the activities of its last hours before the window's end.
        ['to', utcRequestTime(body.to)],
        ['Type', body.type],
      ]),
    });
    return ActivityModel.fromJson(reply);
  }

  async getCloseTradeReceiptFromAPI(body: CloseTradeReceiptRequestBody): Promise<CloseTradeReceiptModel> {
    const reply = await this.httpRepository.callRequest('Position/get-deal-by-id', RequestType.GET, {
      getQueryParam: body.toJson(),
    });
    return CloseTradeReceiptModel.fromJson(reply);
  }

  async getStatmentSASToken(): Promise<StatmentSASModel> {
    const reply = await this.httpRepository.callRequest('media/generate-sas-url', RequestType.POST);
    return StatmentSASModel.fromJson(reply);
  }

  /**
   * Stores a page of activities in one transaction: each replaces the cached row of the same id
   * and type, so two activities of the same second are both kept and a page is stored whole or
   * not at all. Activities without an id are told apart by type and date instead, so they do not
   * replace one another. A failed write rejects with `DataBaseException`.
   */
  async addActivityToDataBase(items: readonly ActivityItem[]): Promise<void> {
    await this.databaseService.replaceMany(new QueryOptions({ tableName: TABLE, data: items }), (row) =>
      row['id'] === '' ? ID_LESS_KEY : ID_KEY,
    );
  }

  /** Cached activities of the given types (all for none), newest first. */
  getActivitiesFromDatabase(types: readonly string[]): Promise<ActivityItem[]> {
    return this.databaseService.select(
      new QueryOptions({
        tableName: TABLE,
        ...typeFilter(types),
        orderBy: 'activity_date DESC',
        mapper: ActivityItem.fromRaw,
      }),
    );
  }

  getNewestActivityDateFromDatabasePerType(types: readonly string[]): Promise<string> {
    return this.edgeActivityDate(types, 'DESC');
  }

  getOldestActivityDateFromDatabasePerType(types: readonly string[]): Promise<string> {
    return this.edgeActivityDate(types, 'ASC');
  }

  clearActivitiesFromCache(): Promise<void> {
    return this.databaseService.rawDelete(QueryOptions.truncate(TABLE));
  }

  getRecordsCount(): Promise<number> {
    return this.databaseService.count();
  }

  getAccountNumber(): Promise<string | null> {
    return this.secureStorage.read(SecureStorageKeys.accountNumber);
  }

  getAccountCreationDate(): Promise<string | null> {
    return this.secureStorage.read(SecureStorageKeys.accountCreationDate);
  }

  /**
   * The `activityDate` of the newest or oldest cached row of the types (local texts sort like the
   * times they write); the account creation date without one; "No-Data" without that either.
   */
  private async edgeActivityDate(types: readonly string[], order: 'ASC' | 'DESC'): Promise<string> {
    if (types.length === 0) throw new Error('At least one activity type is needed');
    const dates = await this.databaseService.select(
      new QueryOptions({
        tableName: TABLE,
        ...typeFilter(types),
        orderBy: `activity_date ${order}`,
        mapper: (row) => ModelChecker.convertToString(row['activity_date']),
      }),
    );
    if (dates.length > 0) return dates[0];
    const created = await this.getAccountCreationDate();
    if (created === null) throw new Error('No-Data');
    return created;
  }
}
