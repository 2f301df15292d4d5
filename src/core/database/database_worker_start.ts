/*
 * Runs the database worker as a module worker and routes its events to two callbacks: replies to
 * onReply, script errors and unreadable messages to onFailure.
 */
import type { DatabaseWorkerReply } from './database_worker_protocol';
import type { DatabaseWorkerPort } from './worker_sqlite_driver';

/** Starts the browser's database worker (its own chunk, with sql.js). */
export function startDatabaseWorker(
  onReply: (reply: DatabaseWorkerReply) => void,
  onFailure: (reason: string) => void,
): DatabaseWorkerPort {
  const worker = new Worker(new URL('./database_worker.ts', import.meta.url), {
    type: 'module',
    name: 'database',
  });
  worker.onmessage = (event: MessageEvent<DatabaseWorkerReply>) => onReply(event.data);
  // An error event can carry an empty message, which || replaces as well.
  worker.onerror = (event) => onFailure(event.message || 'the database worker could not run');
  worker.onmessageerror = () => onFailure('a reply of the database worker could not be read');
  return worker;
}
