import { locator } from '../utils/service_registry';
import { DatabaseConnection, type SqlExecutor } from './database_connection';
import { DatabaseConstants, type TableColumns } from './database_constants';
import { SqliteDriver } from './sqlite_driver';

/** Owner of the open local database: opens "oskany.db" once, creating or upgrading its tables. */
export class DatabaseHelper {
  static readonly databaseName = 'oskany.db';

  private connection: DatabaseConnection | undefined;
  private opening: Promise<DatabaseConnection> | undefined;

  constructor(
    readonly version: number,
    private readonly driver: SqliteDriver = locator.get(SqliteDriver),
  ) {}

  /** The open database; the first call opens the file, a failed open is tried again next time. */
  get database(): Promise<DatabaseConnection> {
    if (this.connection) return Promise.resolve(this.connection);
    this.opening ??= this._databaseFactory().then(
      (connection) => {
        this.connection = connection;
        return connection;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  private async _databaseFactory(): Promise<DatabaseConnection> {
    const tables: [string, TableColumns][] = [
      [DatabaseConstants.ohlcTableName, DatabaseConstants.ohlcTable],
      [DatabaseConstants.activityTableName, DatabaseConstants.activityTable],
      [DatabaseConstants.sessionsTableName, DatabaseConstants.sessionsTable],
      [DatabaseConstants.recentSearchTableName, DatabaseConstants.recentSearchTable],
      [DatabaseConstants.accountTableName, DatabaseConstants.accountTable],
    ];
    const createStatements = tables.map(([name, columns]) => this._creataTable(name, columns));
    const createMissing = createStatements.map((sql) =>
      sql.replace(/^CREATE TABLE /, 'CREATE TABLE IF NOT EXISTS '),
    );
    const versionOneSteps = [
      this._creataTable(DatabaseConstants.sessionsTableName, DatabaseConstants.sessionsTable),
      'DROP TABLE IF EXISTS tbl_products',
    ];
    const versionTwoSteps = [
      `DROP TABLE IF EXISTS ${DatabaseConstants.activityTableName}`,
      this._creataTable(DatabaseConstants.activityTableName, DatabaseConstants.activityTable),
    ];

    const connection = DatabaseConnection.of(await this.driver.open(DatabaseHelper.databaseName));
    await connection.transaction(async (tx) => {
      // Read inside the transaction: a second helper opening the same file waits and finds it done.
      const stored = await tx.getUserVersion();
      if (stored === this.version) return;
      let steps: string[];
      if (stored === 0) steps = createStatements;
      else if (stored === 1) steps = [...versionOneSteps, ...versionTwoSteps, ...createMissing];
      else if (stored === 2) steps = [...versionTwoSteps, ...createMissing];
      // An unknown layout keeps its tables; the missing ones are added so every caller finds its table.
      else steps = createMissing;
      await runAll(tx, steps);
      await tx.setUserVersion(this.version);
    });
    return connection;
  }

  /** "CREATE TABLE name (column type constraint nullability, ...)", each clause trimmed at its ends only. */
  private _creataTable(table: string, columns: TableColumns): string {
    const clauses = [...columns].map(([name, column]) =>
      `${name} ${column.type} ${column.constraint} ${column.nullability}`.trim(),
    );
    return `CREATE TABLE ${table} (${clauses.join(', ')})`;
  }
}

async function runAll(tx: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await tx.run(sql);
}
