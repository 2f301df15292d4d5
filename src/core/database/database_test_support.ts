import type { DatabaseRow } from '../../models/model';
import { locator } from '../utils/service_registry';
import { DatabaseProvider } from './database_provider';
import { DatabaseService } from './database_service';
import { SqlJsDriver } from './sql_js_driver';
import { SqliteDriver } from './sqlite_driver';

/**
 * A database service over sql.js in a fresh registry scope, for tests of the services that cache
 * rows. Pop the scope with `locator.popScope()` afterwards.
 */
export function openInMemoryDatabase(driver = new SqlJsDriver()): {
  driver: SqlJsDriver;
  service: DatabaseService;
} {
  locator.pushNewScope();
  locator.registerSingleton(SqliteDriver, driver);
  const provider = new DatabaseProvider(3);
  locator.registerSingleton(DatabaseProvider, provider);
  const service = new DatabaseService(provider);
  locator.registerSingleton(DatabaseService, service);
  return { driver, service };
}

/** Runs raw SQL on the driver's "oskany.db", outside the app's queue (seeding and inspecting files). */
export async function rawSql(
  driver: SqliteDriver,
  sql: string,
  args: (string | number | null)[] = [],
): Promise<DatabaseRow[]> {
  const connection = await driver.open('oskany.db');
  return /^\s*(SELECT|PRAGMA)/i.test(sql)
    ? connection.query(sql, args)
    : connection.run(sql, args).then(() => []);
}
