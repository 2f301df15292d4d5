// The browser's database worker: sql.js and its IndexedDB copy, off the page's main thread.
import { DatabaseWorkerHost, type DatabaseWorkerRequest } from './database_worker_protocol';
import { IndexedDbFileStore } from './indexed_db_file_store';
import { SqlJsDriver } from './sql_js_driver';

/** Where the build serves sql-wasm.wasm (copied there by scripts/copy_sqlite_wasm.mjs). */
const WASM_DIRECTORY = '/assets';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DatabaseWorkerRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
const host = new DatabaseWorkerHost(
  new SqlJsDriver([], {
    store: new IndexedDbFileStore(),
    wasmDirectory: `${location.origin}${WASM_DIRECTORY}`,
  }),
);
scope.onmessage = (event) => {
  void host.handle(event.data).then((reply) => scope.postMessage(reply));
};
