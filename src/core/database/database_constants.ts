import { SqlColumnDefinition } from './sql_column_definition';

/** Column name to definition, in table order. */
export type TableColumns = ReadonlyMap<string, SqlColumnDefinition>;

const text = (nullability: string, constraint = '') =>
  new SqlColumnDefinition('TEXT', nullability, constraint);
const integer = (nullability: string, constraint = '') =>
  new SqlColumnDefinition('INTEGER', nullability, constraint);
const nullableTexts = (names: readonly string[]) => names.map((name) => [name, text('NULL')] as const);

function once(build: () => TableColumns): () => TableColumns {
  let built: TableColumns | undefined;
  return () => (built ??= build());
}

const ohlc = once(
  () =>
    new Map<string, SqlColumnDefinition>([
      ['id', integer('', 'PRIMARY KEY')],
      ...[
        'date',
        'symbol',
        'year',
        'month',
        'day',
        'hour',
        'minute',
        'second',
        'open',
        'high',
        'low',
        'close',
      ].map((name) => [name, text('NOT NULL')] as const),
      ['ticValue', integer('NOT NULL')],
      ['vol', integer('NOT NULL')],
      ['spread', integer('NOT NULL')],
    ]),
);

const activity = once(
  () =>
    new Map<string, SqlColumnDefinition>([
      ['id', text('', 'NOT NULL')],
      ...['activity_date', 'friendlyName', 'type', 'tradeType', 'symbol'].map(
        (name) => [name, text('NOT NULL')] as const,
      ),
      ...nullableTexts([
        'reason',
        'profit',
        'entry',
        'openPrice',
        'status',
        'amount',
        'currency',
        'paymentMethod',
        'direction',
        'account',
        'accountType',
        'swapFreeAccount',
        'isDemo',
        'logoUrl',
        'volume',
        'oldLeverage',
        'newLeverage',
        'url',
        'positionId',
        'productName',
      ]),
      ['digits', integer('NULL')],
    ]),
);

const sessions = once(
  () =>
    new Map<string, SqlColumnDefinition>([
      ['id', text('', 'NOT NULL')],
      ...nullableTexts(['platformName', 'jsonsSessions']),
    ]),
);

const recentSearch = once(
  () =>
    new Map<string, SqlColumnDefinition>([
      ['symbol', text('', 'NOT NULL')],
      ['tickerName', text('NULL')],
    ]),
);

const account = once(
  () =>
    new Map<string, SqlColumnDefinition>([
      ['recordId', text('', 'NOT NULL')],
      ...nullableTexts([
        'accountNumber',
        'dateCreated',
        'platformAccountType',
        'homeCurrency',
        'leverage',
        'balance',
        'credit',
        'previousBalance',
        'equity',
        'margin',
        'previousEquity',
        'pendingBalance',
        'pendingBonus',
        'preferredAccount',
        'isDemo',
        'displayName',
        'brokerId',
        'platform',
        'tradingServer',
        'profit',
      ]),
    ]),
);

/** The tables of the local database, each built on first use. */
export class DatabaseConstants {
  static readonly ohlcTableName = 'tbl_ohlc';
  static readonly activityTableName = 'tbl_activity';
  static readonly sessionsTableName = 'tbl_sessions';
  static readonly recentSearchTableName = 'tbl_recent_search';
  static readonly accountTableName = 'tbl_account';

  /** Cached chart candles. */
  static get ohlcTable(): TableColumns {
    return ohlc();
  }

  /** Cached activity-history items. */
  static get activityTable(): TableColumns {
    return activity();
  }

  /** Weekly trading sessions per product. */
  static get sessionsTable(): TableColumns {
    return sessions();
  }

  /** Recent product searches. */
  static get recentSearchTable(): TableColumns {
    return recentSearch();
  }

  /** Created with every new file and never used. */
  static get accountTable(): TableColumns {
    return account();
  }
}
