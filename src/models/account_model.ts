/*
 * Holds one trading account and converts it between the reply map, the in-memory object and a
 * database row of texts. fromJson passes part of the fields through the constructor and assigns
 * the rest afterwards; toJson and toDatabaseRow read the fields back out. An absent field is
 * undefined in memory, null in the reply map and "" in the row. Because figures missing from a
 * reply are read as 0, figuresMissing is what separates a real zero from a gap.
 */
import { ModelChecker } from '../core/utils/model_checker';
import { JsonField } from './json_field';
import { Model, type DatabaseRow, type JsonMap } from './model';
import type { ProductsMarginAllocation } from './products_margin_allocation';

/** The values the named constructor takes; every other field stays absent. */
export interface AccountModelValues {
  accountNumber?: string;
  balance?: number;
  credit?: number;
  equity?: number;
  freeMargin?: number;
  homeCurrency?: string;
  isDemo?: boolean;
  margin?: number;
  marginLevel?: number;
  platformAccountType?: string;
  profit?: number;
}

/**
 * The figures whose absence marks an account as incomplete. Others, such as freeMargin or
 * previousBalance, also fall back to 0 when missing but do not set the mark.
 */
const FIGURE_KEYS = ['balance', 'margin', 'equity', 'credit'];

/** One trading account: the account-list reply fills it, the live balance pushes refresh it. */
export class AccountModel extends Model {
  /** True when the reply lacked any of "balance", "margin", "equity", "credit". */
  figuresMissing?: boolean;
  recordId?: string;
  accountNumber?: string;
  dateCreated?: string;
  platformAccountType?: string;
  homeCurrency?: string;
  /**
   * Whole numbers only when read from a reply: 100 is accepted, while '100' and 100.5 throw a
   * TypeError.
   */
  leverage?: number;
  balance?: number;
  freeMargin?: number;
  credit?: number;
  previousBalance?: number;
  equity?: number;
  margin?: number;
  previousEquity?: number;
  pendingBalance?: number;
  pendingBonus?: number;
  preferredAccount?: boolean;
  isDemo?: boolean;
  displayName?: string;
  brokerId?: string;
  platform?: string;
  tradingServer?: string;
  marginLevel?: number;
  /** Filled from the live balance pushes, never from the reply. */
  marginAllocations?: ProductsMarginAllocation[];
  /**
   * Not read from the reply: fromJson starts it at 0. It is written to the database row but not by
   * toJson, so a round trip through the reply map resets it to 0.
   */
  profit?: number;
  /**
   * In-memory state only: neither toJson nor toDatabaseRow writes it, so an account parsed afresh
   * starts unselected.
   */
  isSelected = false;

  /**
   * The default {} lets an account be created with no values at all. Fields outside
   * AccountModelValues, such as recordId and leverage, have to be assigned afterwards, as fromJson
   * does.
   */
  constructor(values: AccountModelValues = {}) {
    super();
    this.accountNumber = values.accountNumber;
    this.balance = values.balance;
    this.credit = values.credit;
    this.equity = values.equity;
    this.freeMargin = values.freeMargin;
    this.homeCurrency = values.homeCurrency;
    this.isDemo = values.isDemo;
    this.margin = values.margin;
    this.marginLevel = values.marginLevel;
    this.platformAccountType = values.platformAccountType;
    this.profit = values.profit;
  }

  /** The hub-side name of the margin-allocation list. */
  get productsMarginAllocation(): ProductsMarginAllocation[] | undefined {
    return this.marginAllocations;
  }

  /**
   * Keeps a reference to the given list, not a copy, so both names see the same array.
   */
  set productsMarginAllocation(list: ProductsMarginAllocation[] | undefined) {
    this.marginAllocations = list;
  }

  /**
   * Throws a TypeError when a text, flag or whole-number field has the wrong kind, so no
   * half-filled account is returned. Figures are converted instead: '12.5' becomes 12.5, and a
   * missing one becomes 0.
   */
  static fromJson(value: unknown): AccountModel {
    const json = JsonField.asObject(value, 'AccountModel');
    const account = new AccountModel({
      accountNumber: JsonField.text(json, 'accountNumber'),
      platformAccountType: JsonField.text(json, 'platformAccountType'),
      homeCurrency: JsonField.text(json, 'homeCurrency'),
      balance: ModelChecker.convertToDouble(json['balance']),
      freeMargin: ModelChecker.convertToDouble(json['freeMargin']),
      credit: ModelChecker.convertToDouble(json['credit']),
      equity: ModelChecker.convertToDouble(json['equity']),
      margin: ModelChecker.convertToDouble(json['margin']),
      marginLevel: ModelChecker.convertToDouble(json['marginLevel']),
      isDemo: JsonField.flag(json, 'isDemo'),
      profit: 0,
    });
    // Tests the raw map, because after conversion a gap and a real zero look alike. With "equity"
    // null, account.equity is 0 and this is true; with "equity" 0, account.equity is also 0 but
    // this stays false. The undefined test covers a key that was not sent at all.
    account.figuresMissing = FIGURE_KEYS.some((key) => json[key] === undefined || json[key] === null);
    account.recordId = JsonField.text(json, 'recordId');
    account.dateCreated = JsonField.text(json, 'dateCreated');
    account.leverage = JsonField.integer(json, 'leverage');
    account.previousBalance = ModelChecker.convertToDouble(json['previousBalance']);
    account.previousEquity = ModelChecker.convertToDouble(json['previousEquity']);
    account.pendingBalance = ModelChecker.convertToDouble(json['pendingBalance']);
    account.pendingBonus = ModelChecker.convertToDouble(json['pendingBonus']);
    account.preferredAccount = JsonField.flag(json, 'preferredAccount');
    account.displayName = JsonField.text(json, 'displayName');
    account.brokerId = JsonField.text(json, 'brokerId');
    account.platform = JsonField.text(json, 'platform');
    account.tradingServer = JsonField.text(json, 'tradingServer');
    return account;
  }

  /**
   * Uses ?? rather than ||, so 0, false and "" are written as they are and only absent values
   * become null. Null also keeps the key when the map is serialised, where undefined would drop
   * it. A new field needs an entry both here and in fromJson to survive a round trip, and the
   * tests fix the order of these keys.
   */
  override toJson(): JsonMap {
    return {
      recordId: this.recordId ?? null,
      accountNumber: this.accountNumber ?? null,
      dateCreated: this.dateCreated ?? null,
      platformAccountType: this.platformAccountType ?? null,
      homeCurrency: this.homeCurrency ?? null,
      leverage: this.leverage ?? null,
      balance: this.balance ?? null,
      credit: this.credit ?? null,
      previousBalance: this.previousBalance ?? null,
      equity: this.equity ?? null,
      margin: this.margin ?? null,
      freeMargin: this.freeMargin ?? null,
      previousEquity: this.previousEquity ?? null,
      pendingBalance: this.pendingBalance ?? null,
      marginLevel: this.marginLevel ?? null,
      pendingBonus: this.pendingBonus ?? null,
      preferredAccount: this.preferredAccount ?? null,
      isDemo: this.isDemo ?? null,
      displayName: this.displayName ?? null,
      brokerId: this.brokerId ?? null,
      platform: this.platform ?? null,
      tradingServer: this.tradingServer ?? null,
    };
  }

  /** The row of tbl_account, every value as text ("" when absent). */
  override toDatabaseRow(): DatabaseRow {
    // Taken off its class and called without a receiver, so convertToString must not depend on
    // "this".
    const text = ModelChecker.convertToString;
    // The 'double' argument keeps a decimal on whole amounts: 250 becomes '250.0', whereas
    // leverage goes through text and 100 becomes '100'. An absent amount still gives "", not
    // '0.0'.
    const money = (n: number | undefined): string => ModelChecker.convertToString(n, 'double');
    // freeMargin and marginLevel have no column, so their values cannot be recovered from a stored
    // row. The tests fix the count at 21, so adding or removing a column means changing them too.
    return {
      recordId: text(this.recordId),
      accountNumber: text(this.accountNumber),
      dateCreated: text(this.dateCreated),
      platformAccountType: text(this.platformAccountType),
      homeCurrency: text(this.homeCurrency),
      leverage: text(this.leverage),
      balance: money(this.balance),
      credit: money(this.credit),
      previousBalance: money(this.previousBalance),
      equity: money(this.equity),
      margin: money(this.margin),
      previousEquity: money(this.previousEquity),
      pendingBalance: money(this.pendingBalance),
      pendingBonus: money(this.pendingBonus),
      preferredAccount: text(this.preferredAccount),
      isDemo: text(this.isDemo),
      displayName: text(this.displayName),
      brokerId: text(this.brokerId),
      platform: text(this.platform),
      tradingServer: text(this.tradingServer),
      profit: money(this.profit),
    };
  }
}
