import { WebSocket, type WebSocketServer } from 'ws';
import type { Market } from '../market/index';
import type { HubName, Subscriptions } from './methods';
import type { RecordReader } from './protocol';

export interface HubUser {
  userId: string;
  email: string;
}

export interface HubTiming {
  /** Interval of server pings. */
  keepAliveMs: number;
  /** A connection silent for this long is closed. */
  clientTimeoutMs: number;
  /** Time from the socket's opening to the handshake. */
  handshakeTimeoutMs: number;
  /** A negotiated connection token must be used within this time. */
  negotiationLifetimeMs: number;
  now: () => number;
}

export interface HubDeps {
  market: Market;
  verifyAccessToken: (token: string) => HubUser | null;
  /** The app's origin; local origins are allowed as well. */
  appOrigin?: string;
  timing?: Partial<HubTiming>;
  /** Sees every invocation a client sends, before it is answered. */
  onInvocation?: (hub: HubName, target: string, args: unknown[]) => void;
  /** Whether each pushed quote carries "sentAt", the clock when it was written (benchmarks). */
  quoteSendStamps?: () => boolean;
}

export interface Connection {
  id: string;
  hub: HubName;
  user: HubUser;
  socket: WebSocket;
  reader: RecordReader;
  handshaken: boolean;
  opened: number;
  lastSeen: number;
  subs: Subscriptions;
  accounts: Set<string>;
}

export interface Negotiation {
  hub: HubName;
  user: HubUser;
  expires: number;
}

/** What the hubs hold: the open connections with their indexes, the negotiations, the test's null replies. */
export interface HubState {
  deps: HubDeps;
  market: Market;
  timing: HubTiming;
  appOrigin: string;
  wss: WebSocketServer;
  negotiations: Map<string, Negotiation>;
  connections: Set<Connection>;
  /** Connections with quotes subscribed. */
  quoteConnections: Set<Connection>;
  /** Connections with margin requirements subscribed. */
  marginConnections: Set<Connection>;
  /** Connections by each account they follow. */
  byAccount: Map<string, Set<Connection>>;
  /** Null replies still to give, by method in lower case. */
  nullReplies: Map<string, number>;
}

export const MAX_MESSAGE_BYTES = 1024 * 1024;
/** A client this far behind is dropped rather than buffered without end. */
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

export const defaultTiming = (): HubTiming => ({
  keepAliveMs: 15_000,
  clientTimeoutMs: 30_000,
  handshakeTimeoutMs: 15_000,
  negotiationLifetimeMs: 60_000,
  now: Date.now,
});

const write = (conn: Connection, text: string): void => {
  if (conn.socket.readyState !== WebSocket.OPEN) return;
  if (conn.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
    conn.socket.terminate();
    return;
  }
  conn.socket.send(text);
};

/** Pushes written in this turn and not yet sent, by connection. */
const queued = new Map<Connection, string>();
let flushQueued = false;

const sendQueued = (): void => {
  flushQueued = false;
  const batch = [...queued];
  queued.clear();
  for (const [conn, text] of batch) write(conn, text);
};

/** Sends at once, after whatever this connection has queued, so records keep their order. */
export const send = (conn: Connection, text: string): void => {
  const before = queued.get(conn);
  if (before !== undefined) queued.delete(conn);
  write(conn, before === undefined ? text : before + text);
};

/**
 * Queues a push: the records a connection gets in one turn of the event loop go out as one
 * WebSocket message, in order, as a hub server's send loop writes out what its pipe holds.
 */
export const push = (conn: Connection, text: string): void => {
  queued.set(conn, (queued.get(conn) ?? '') + text);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(sendQueued);
};
