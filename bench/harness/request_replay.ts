import { performance } from 'node:perf_hooks';
import type { Broker } from '../../broker/src/index';
import type { RequestLogEntry } from '../../broker/src/test_controls/request_log';

// Headers a replayed request keeps: who asks and in what form; the rest is the browser's own.
const KEPT_HEADERS = /^(authorization|content-type|accept|x-[\w-]+)$/;

/** A request the app sent that the floor makes again: reads, the sign-in and the hubs' negotiate. */
const replayable = (entry: RequestLogEntry): boolean =>
  !entry.path.startsWith('/__broker/') &&
  (entry.method === 'GET' || entry.path === '/auth/token' || entry.path.endsWith('/negotiate'));

/** The broker's request log from now on: what the app sends until `taken` is called. */
export function watchRequests(broker: Broker): { taken(): RequestLogEntry[] } {
  broker.requestLog.clear();
  return { taken: () => broker.requestLog.entries().filter(replayable) };
}

/**
 * The same requests made one after another from Node, each waiting for its reply's body: the
 * time the wire and the broker need, with no browser in between. Resolves with the milliseconds.
 */
export async function replayFromNode(broker: Broker, entries: readonly RequestLogEntry[]): Promise<number> {
  const started = performance.now();
  for (const entry of entries) {
    const query = new URLSearchParams(entry.query.map(([k, v]) => [k, v ?? '']));
    const url = `${broker.url}${entry.path}${entry.query.length > 0 ? `?${query.toString()}` : ''}`;
    const headers = Object.fromEntries(
      Object.entries(entry.headers).filter(([name]) => KEPT_HEADERS.test(name)),
    );
    const reply = await fetch(url, {
      method: entry.method,
      headers,
      body: entry.method === 'GET' ? undefined : entry.body,
    });
    await reply.arrayBuffer();
  }
  return performance.now() - started;
}
