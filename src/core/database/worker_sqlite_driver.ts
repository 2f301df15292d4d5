import { DataBaseException } from '../error/data_base_exception';
import type { DatabaseRow, DatabaseValue } from '../../models/model';
import type {
  DatabaseWorkerCall,
  DatabaseWorkerReply,
  DatabaseWorkerRequest,
} from './database_worker_protocol';
import { openShared, SqliteConnection, SqliteDriver, type SqlStatement } from './sqlite_driver';

/** What the driver needs of a worker (a `Worker`, or an in-process stand-in in tests). */
export interface DatabaseWorkerPort {
  postMessage(request: DatabaseWorkerRequest): void;
  terminate(): void;
}

/** Starts a worker that hands each reply to `onReply` and tells `onFailure` when it fails. */
export type StartDatabaseWorker = (
  onReply: (reply: DatabaseWorkerReply) => void,
  onFailure: (reason: string) => void,
) => DatabaseWorkerPort;

interface Waiting {
  resolve(value: number | DatabaseRow[] | undefined): void;
  reject(error: Error): void;
}

/**
 * SQLite in a worker (the browser build): sql.js runs beside the page, so its statements, its wasm
 * and its saves to IndexedDB take no time from the page's main thread. The worker starts with the
 * first open, never before; a worker that fails fails every call waiting on it, and the next call
 * starts a new one, which opens the file again from its stored copy.
 */
export class WorkerSqliteDriver extends SqliteDriver {
  private port: DatabaseWorkerPort | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private readonly connections = new Map<string, Promise<SqliteConnection>>();
  private nextId = 1;

  constructor(
    private readonly startWorker: StartDatabaseWorker,
    /** How long the worker may take to load sql.js and read the file before the open fails. */
    private readonly openTimeoutMs = 15_000,
  ) {
    super();
  }

  /** Whether a worker is running (it starts with the first open). */
  get started(): boolean {
    return this.port !== undefined;
  }

  override open(name: string): Promise<SqliteConnection> {
    return openShared(this.connections, name, () => this.openFile(name));
  }

  /** Sends one call on the file and resolves with the worker's answer. */
  call(file: string, call: DatabaseWorkerCall): Promise<number | DatabaseRow[] | undefined> {
    return new Promise((resolve, reject) => {
      let port: DatabaseWorkerPort;
      try {
        port = this.worker();
      } catch (error) {
        reject(
          new DataBaseException(`The database worker could not start: ${describe(error)}`, { cause: error }),
        );
        return;
      }
      const id = this.nextId++;
      this.waiting.set(id, { resolve, reject });
      port.postMessage({ ...call, id, file });
    });
  }

  private async openFile(name: string): Promise<SqliteConnection> {
    try {
      await withTimeout(this.call(name, { op: 'open' }), this.openTimeoutMs, name);
    } catch (error) {
      if (error instanceof DataBaseException) throw error;
      throw new DataBaseException(`Could not open ${name}: ${describe(error)}`, { cause: error });
    }
    return new WorkerConnection(this, name);
  }

  private worker(): DatabaseWorkerPort {
    if (this.port) return this.port;
    const port: DatabaseWorkerPort = this.startWorker(
      (reply) => {
        const waiting = this.waiting.get(reply.id);
        if (!waiting) return;
        this.waiting.delete(reply.id);
        if (reply.ok) waiting.resolve(reply.value);
        else waiting.reject(new Error(reply.message));
      },
      (reason) => this.fail(port, reason),
    );
    this.port = port;
    return port;
  }

  /** Every call waiting on the failed worker fails; its connections are gone with it. */
  private fail(port: DatabaseWorkerPort, reason: string): void {
    if (this.port !== port) return;
    this.port = undefined;
    port.terminate();
    this.connections.clear();
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const call of waiting) call.reject(new DataBaseException(`The database worker failed: ${reason}`));
  }
}

class WorkerConnection extends SqliteConnection {
  constructor(
    private readonly driver: WorkerSqliteDriver,
    private readonly file: string,
  ) {
    super();
  }

  override async run(sql: string, args?: readonly DatabaseValue[]): Promise<number> {
    return (await this.driver.call(this.file, { op: 'run', sql, args })) as number;
  }

  override async query(sql: string, args?: readonly DatabaseValue[]): Promise<DatabaseRow[]> {
    return (await this.driver.call(this.file, { op: 'query', sql, args })) as DatabaseRow[];
  }

  override async runBatch(statements: readonly SqlStatement[]): Promise<void> {
    await this.driver.call(this.file, { op: 'runBatch', statements });
  }

  override async beginTransaction(): Promise<void> {
    await this.driver.call(this.file, { op: 'beginTransaction' });
  }

  override async commitTransaction(): Promise<void> {
    await this.driver.call(this.file, { op: 'commitTransaction' });
  }

  override async rollbackTransaction(): Promise<void> {
    await this.driver.call(this.file, { op: 'rollbackTransaction' });
  }

  override async getUserVersion(): Promise<number> {
    return (await this.driver.call(this.file, { op: 'getUserVersion' })) as number;
  }

  override async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new TypeError(`Invalid user version ${version}`);
    await this.driver.call(this.file, { op: 'setUserVersion', version });
  }
}

/** A worker whose wasm or store never answers would leave the open waiting for ever. */
function withTimeout<T>(work: Promise<T>, ms: number, name: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(
          new DataBaseException(`${name} did not open within ${ms} ms: is /assets/sql-wasm.wasm served?`),
        ),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(describe(error)));
      },
    );
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
