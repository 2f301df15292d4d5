import type { DatabaseRow, DatabaseValue } from '../../models/model';
import type { SqliteConnection, SqliteDriver, SqlStatement } from './sqlite_driver';

/** One call of the page on a database file held by the database worker. */
export type DatabaseWorkerCall =
  | { readonly op: 'open' }
  | { readonly op: 'run' | 'query'; readonly sql: string; readonly args?: readonly DatabaseValue[] }
  | { readonly op: 'runBatch'; readonly statements: readonly SqlStatement[] }
  | { readonly op: 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction' | 'getUserVersion' }
  | { readonly op: 'setUserVersion'; readonly version: number };

export type DatabaseWorkerRequest = DatabaseWorkerCall & { readonly id: number; readonly file: string };

export type DatabaseWorkerReply =
  | { readonly id: number; readonly ok: true; readonly value?: number | DatabaseRow[] }
  | { readonly id: number; readonly ok: false; readonly message: string };

/**
 * The worker's side: runs each request on the driver's connection of its file and answers it.
 * Requests of one file run one after another in arrival order, whatever each awaits inside.
 */
export class DatabaseWorkerHost {
  private readonly tails = new Map<string, Promise<unknown>>();

  constructor(private readonly driver: SqliteDriver) {}

  handle(request: DatabaseWorkerRequest): Promise<DatabaseWorkerReply> {
    const previous = this.tails.get(request.file) ?? Promise.resolve();
    const reply = previous.then(() => this.answer(request));
    this.tails.set(request.file, reply);
    return reply;
  }

  private async answer(request: DatabaseWorkerRequest): Promise<DatabaseWorkerReply> {
    try {
      const connection = await this.driver.open(request.file);
      return { id: request.id, ok: true, value: await perform(connection, request) };
    } catch (error) {
      return { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  }
}

async function perform(
  connection: SqliteConnection,
  call: DatabaseWorkerCall,
): Promise<number | DatabaseRow[] | undefined> {
  switch (call.op) {
    case 'open':
      return undefined;
    case 'run':
      return connection.run(call.sql, call.args);
    case 'query':
      return connection.query(call.sql, call.args);
    case 'runBatch':
      return connection.runBatch(call.statements).then(() => undefined);
    case 'beginTransaction':
      return connection.beginTransaction().then(() => undefined);
    case 'commitTransaction':
      return connection.commitTransaction().then(() => undefined);
    case 'rollbackTransaction':
      return connection.rollbackTransaction().then(() => undefined);
    case 'getUserVersion':
      return connection.getUserVersion();
    case 'setUserVersion':
      return connection.setUserVersion(call.version).then(() => undefined);
  }
}
