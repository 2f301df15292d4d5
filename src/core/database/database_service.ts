import { DataBaseException } from '../error/data_base_exception';
import { locator } from '../utils/service_registry';
import { DatabaseProvider, type KeyColumns } from './database_provider';
import { QueryOptions } from './query_options';

/** The one door to the local database for the data services. */
export class DatabaseService {
  constructor(readonly databaseProvider: DatabaseProvider = locator.get(DatabaseProvider)) {}

  async insert(options: QueryOptions): Promise<void> {
    try {
      await this.databaseProvider.insert(options);
    } catch (error) {
      throw DataBaseException.wrap(error);
    }
  }

  /** Completes once the rows are written; a failed write rejects with `DataBaseException`. */
  async insertMany(options: QueryOptions): Promise<void> {
    try {
      await this.databaseProvider.insertMany(options);
    } catch (error) {
      throw DataBaseException.wrap(error);
    }
  }

  /**
   * Each record replaces the rows with the same values in `keyColumns`, all in one transaction;
   * a failed write rejects with `DataBaseException` and leaves the table as it was.
   */
  async replaceMany(options: QueryOptions, keyColumns: KeyColumns): Promise<void> {
    try {
      await this.databaseProvider.replaceMany(options, keyColumns);
    } catch (error) {
      throw DataBaseException.wrap(error);
    }
  }

  async select<T>(options: QueryOptions<T>): Promise<T[]> {
    try {
      return await this.databaseProvider.select(options);
    } catch (error) {
      throw DataBaseException.wrap(error);
    }
  }

  async rawDelete(options: QueryOptions): Promise<void> {
    try {
      await this.databaseProvider.rawDelete(options);
    } catch (error) {
      throw DataBaseException.wrap(error);
    }
  }

  /** Resolves with the number of rows deleted; failures pass unchanged. */
  delete(options: QueryOptions): Promise<number> {
    return this.databaseProvider.delete(options);
  }

  /** The number of cached activity rows; failures pass unchanged. */
  count(): Promise<number> {
    return this.databaseProvider.count();
  }

  /** Removes every candle of the chart cache; resolves with how many were removed. */
  clear(): Promise<number> {
    return this.databaseProvider.delete(QueryOptions.delete());
  }
}
