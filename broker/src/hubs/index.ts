import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { applyCors, isAllowedOrigin, preflightHeaders } from '../http/cors';
import { MalformedTargetError, parseTarget, sendReply, type QueryEntries } from '../http/wire';
import type { Market, MarketEvent, MarketTick } from '../market/index';
import { HubError, hubNamed, methodOf, noSubscriptions, type HubName, type Subscriptions } from './methods';
import {
  closeFrame,
  completionFrame,
  HANDSHAKE_OK,
  handshakeError,
  MessageType,
  parseHandshake,
  parseMessage,
  PING_FRAME,
  pushFrame,
  RecordReader,
  type InvocationMessage,
} from './protocol';

export { HUB_NAMES, type HubName } from './methods';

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

export interface HubControls {
  /** Cuts every hub socket without a close message, as a lost network would. */
  dropAllSockets(): void;
  /** The next invocation of `method` (any hub, any connection) completes with a null result. */
  nullReplyOnce(method: string): void;
  /** Null replies asked for and not yet given are given no more. */
  clearNullReplies(): void;
  /**
   * Sends one push as it is to the hub's connections that follow the account (on the quotes hub,
   * which follows no account, those of its owner with quotes subscribed); answers how many.
   */
  push(hub: HubName, target: string, args: readonly unknown[], accountNumber: string): number;
  connectionCount(): number;
  /** Answers the hub's HTTP requests (negotiate); false for every other path. */
  handleRequest(req: IncomingMessage, res: ServerResponse): boolean;
  close(): Promise<void>;
}

interface Connection {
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

interface Negotiation {
  hub: HubName;
  user: HubUser;
  expires: number;
}

const HUB_PATH = /^\/hubs\/([^/]+)(\/negotiate)?\/?$/i;
const MAX_MESSAGE_BYTES = 1024 * 1024;
/** A client this far behind is dropped rather than buffered without end. */
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

const defaultTiming = (): HubTiming => ({
  keepAliveMs: 15_000,
  clientTimeoutMs: 30_000,
  handshakeTimeoutMs: 15_000,
  negotiationLifetimeMs: 60_000,
  now: Date.now,
});

const queryValue = (query: QueryEntries, key: string): string | null => query.find(([name]) => name === key)?.[1] ?? null;

const bearer = (req: IncomingMessage, query: QueryEntries): string | null => {
  const header = req.headers.authorization;
  if (typeof header === 'string' && /^Bearer\s+\S/i.test(header)) return header.replace(/^Bearer\s+/i, '').trim();
  const fromQuery = queryValue(query, 'access_token');
  return fromQuery && fromQuery !== '' ? fromQuery : null;
};

/** The hub a target names, with its parsed query; the target parses or this throws. */
function hubTarget(req: IncomingMessage): { match: RegExpExecArray | null; query: QueryEntries } {
  const target = parseTarget(req.url ?? '/');
  return { match: HUB_PATH.exec(target.path), query: target.query };
}

const invocationError = (target: string, message: string): string =>
  `An unexpected error occurred invoking '${target}' on the server. HubException: ${message}`;

/**
 * Serves the SignalR hubs on `server`: negotiate over HTTP, then the JSON hub protocol over
 * WebSockets, fanning the market's ticks and book changes out to the connections that
 * subscribed them. Attach it after the server's own request handler: hub paths are answered
 * here, every other request goes on to that handler.
 */
export function attachHubs(server: Server, deps: HubDeps): HubControls {
  const { market } = deps;
  const timing: HubTiming = { ...defaultTiming(), ...deps.timing };
  const appOrigin = deps.appOrigin ?? 'http://localhost:5173';
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const negotiations = new Map<string, Negotiation>();
  const connections = new Set<Connection>();
  const quoteConnections = new Set<Connection>();
  const marginConnections = new Set<Connection>();
  const byAccount = new Map<string, Set<Connection>>();
  const nullReplies = new Map<string, number>();

  // ---- sending ----------------------------------------------------------------------------

  const send = (conn: Connection, text: string): void => {
    if (conn.socket.readyState !== WebSocket.OPEN) return;
    if (conn.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      conn.socket.terminate();
      return;
    }
    conn.socket.send(text);
  };

  // ---- indexes ----------------------------------------------------------------------------

  function reindex(conn: Connection): void {
    for (const account of conn.accounts) byAccount.get(account)?.delete(conn);
    conn.accounts.clear();
    const s = conn.subs;
    const wanted = [s.positions, s.positionById?.account, s.margin?.accountNumber, s.orders, s.alerts?.account, ...(s.balances?.accounts ?? [])];
    for (const account of wanted) {
      if (account === null || account === undefined) continue;
      conn.accounts.add(account);
      let set = byAccount.get(account);
      if (!set) byAccount.set(account, (set = new Set()));
      set.add(conn);
    }
    if (s.quotes && s.quotes.size > 0) quoteConnections.add(conn);
    else quoteConnections.delete(conn);
    if (s.margin) marginConnections.add(conn);
    else marginConnections.delete(conn);
  }

  function forget(conn: Connection): void {
    if (!connections.delete(conn)) return;
    conn.subs = noSubscriptions();
    reindex(conn);
  }

  // ---- market fan-out ---------------------------------------------------------------------

  const onTick = (tick: MarketTick): void => {
    if (tick.quotes.length === 0) return;
    // Each quote is written once per tick and the text is shared by every connection.
    const frames = new Map<string, string>();
    const sentAt = deps.quoteSendStamps?.() === true ? timing.now() : undefined;
    for (const q of tick.quotes) {
      frames.set(q.symbol, pushFrame('QuotesUpdated', JSON.stringify(sentAt === undefined ? q : { ...q, sentAt })));
    }
    for (const conn of quoteConnections) {
      let text = '';
      for (const symbol of conn.subs.quotes!) {
        const frame = frames.get(symbol);
        if (frame !== undefined) text += frame;
      }
      if (text !== '') send(conn, text);
    }
    for (const conn of marginConnections) {
      const request = conn.subs.margin!;
      if (!frames.has(request.symbol)) continue;
      try {
        send(conn, pushFrame('MarginRequirementsUpdated', JSON.stringify(market.marginRequirements(request))));
      } catch {
        // The account or product went away; the subscription ends.
        conn.subs.margin = null;
        reindex(conn);
      }
    }
  };

  const onEvent = (event: MarketEvent): void => {
    const targets = byAccount.get(event.accountNumber);
    if (!targets || targets.size === 0) return;
    const cache = new Map<string, string>();
    const frame = (key: string, make: () => string): string => {
      let text = cache.get(key);
      if (text === undefined) cache.set(key, (text = make()));
      return text;
    };
    for (const conn of targets) {
      const s = conn.subs;
      switch (event.kind) {
        case 'positionAdded':
        case 'positionUpdated': {
          const target = event.kind === 'positionAdded' ? 'PositionAdded' : 'PositionUpdated';
          const followsBook = s.positions === event.accountNumber;
          const followsOne =
            event.kind === 'positionUpdated' &&
            s.positionById?.account === event.accountNumber &&
            s.positionById.positionId === event.position.positionId;
          // A connection that follows the book and this one position gets the push once.
          if (followsBook || followsOne) send(conn, frame(target, () => pushFrame(target, JSON.stringify(event.position))));
          break;
        }
        case 'positionDeleted':
          if (s.positions === event.accountNumber) send(conn, frame('PositionDeleted', () => pushFrame('PositionDeleted', JSON.stringify(event.positionId))));
          break;
        case 'orderAdded':
        case 'orderUpdated': {
          const target = event.kind === 'orderAdded' ? 'OrderAdded' : 'OrderUpdated';
          if (s.orders === event.accountNumber) send(conn, frame(target, () => pushFrame(target, JSON.stringify(event.order))));
          break;
        }
        case 'orderDeleted':
          if (s.orders === event.accountNumber) send(conn, frame('OrderDeleted', () => pushFrame('OrderDeleted', JSON.stringify(event.orderId))));
          break;
        case 'alertAdded':
          if (s.alerts?.account === event.accountNumber && (s.alerts.symbol === '' || s.alerts.symbol === event.alert.symbol)) {
            send(conn, frame('priceAlertAdded', () => pushFrame('priceAlertAdded', JSON.stringify(event.alert))));
          }
          break;
        case 'alertCancelled':
        case 'alertTriggered': {
          const target = event.kind === 'alertCancelled' ? 'PriceAlertCancelled' : 'PriceAlertTriggered';
          if (s.alerts?.account === event.accountNumber && (s.alerts.symbol === '' || s.alerts.symbol === event.alert.symbol)) {
            send(conn, frame(target, () => pushFrame(target, JSON.stringify(event.alertId))));
          }
          break;
        }
        case 'balance':
          if (s.balances?.accounts.includes(event.accountNumber)) {
            const withMargin = s.balances.includeMargin;
            const key = withMargin ? 'balance+margin' : 'balance';
            send(conn, frame(key, () => pushFrame('BalanceUpdated', JSON.stringify(market.balance(event.accountNumber, withMargin)))));
          }
          break;
      }
    }
  };

  const offTick = market.onTick(onTick);
  const offEvent = market.onEvent(onEvent);

  // ---- the protocol -----------------------------------------------------------------------

  function consumeNullReply(target: string): boolean {
    const key = target.toLowerCase();
    const left = nullReplies.get(key) ?? 0;
    if (left === 0) return false;
    if (left === 1) nullReplies.delete(key);
    else nullReplies.set(key, left - 1);
    return true;
  }

  function invoke(conn: Connection, message: InvocationMessage): void {
    const id = message.invocationId;
    const reply = (text: string): void => {
      if (id !== undefined) send(conn, text);
    };
    deps.onInvocation?.(conn.hub, message.target, message.arguments);
    const method = methodOf(conn.hub, message.target);
    if (!method) {
      reply(completionFrame(id ?? '', { error: `Failed to invoke '${message.target}' due to an error on the server. HubException: Method does not exist.` }));
      return;
    }
    if (consumeNullReply(message.target)) {
      reply(completionFrame(id ?? '', { result: null }));
      return;
    }
    // Work on a copy so a refused call leaves the connection's subscriptions as they were.
    const subs: Subscriptions = { ...conn.subs };
    try {
      const result = method({ market, userId: conn.user.userId, subs }, message.arguments);
      conn.subs = subs;
      reindex(conn);
      reply(completionFrame(id ?? '', result === undefined ? 'void' : { result }));
    } catch (error) {
      const text = error instanceof HubError ? error.message : 'The call failed on the server.';
      if (!(error instanceof HubError)) console.error(`hub ${conn.hub}: ${message.target} failed`, error);
      reply(completionFrame(id ?? '', { error: invocationError(message.target, text) }));
    }
  }

  function receive(conn: Connection, data: RawData): void {
    conn.lastSeen = timing.now();
    const text = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8');
    let records: string[];
    try {
      records = conn.reader.push(text);
    } catch {
      closeWith(conn, 'Connection closed with an error. Message too large.');
      return;
    }
    for (const record of records) {
      if (conn.socket.readyState !== WebSocket.OPEN) return;
      if (!conn.handshaken) {
        try {
          const { protocol, version } = parseHandshake(record);
          if (protocol !== 'json') {
            send(conn, handshakeError(`The protocol '${protocol}' is not supported.`));
            conn.socket.close(1000);
            return;
          }
          if (version !== 1) {
            send(conn, handshakeError(`The server does not support version ${version} of the '${protocol}' protocol.`));
            conn.socket.close(1000);
            return;
          }
          conn.handshaken = true;
          send(conn, HANDSHAKE_OK);
        } catch {
          send(conn, handshakeError('Handshake was canceled.'));
          conn.socket.close(1000);
          return;
        }
        continue;
      }
      let message;
      try {
        message = parseMessage(record);
      } catch {
        closeWith(conn, 'Connection closed with an error. InvalidDataException: Invalid message.');
        return;
      }
      switch (message.type) {
        case MessageType.Invocation:
          invoke(conn, message as InvocationMessage);
          break;
        case MessageType.StreamInvocation:
          if (typeof message.invocationId === 'string') {
            send(conn, completionFrame(message.invocationId, { error: 'Streaming is not supported by this hub.' }));
          }
          break;
        case MessageType.Close:
          conn.socket.close(1000);
          return;
        default:
          // Pings, cancels and completions need no answer.
          break;
      }
    }
  }

  /** Sends the close message and ends the connection; it gets no pushes from here on. */
  function closeWith(conn: Connection, error?: string): void {
    send(conn, closeFrame(error));
    forget(conn);
    conn.socket.close(1000);
  }

  // ---- HTTP: negotiate --------------------------------------------------------------------

  function handleRequest(req: IncomingMessage, res: ServerResponse): boolean {
    const { match, query } = hubTarget(req);
    if (!match) return false;
    const hub = hubNamed(decodeURIComponent(match[1]!));
    applyCors(res, req.headers.origin, appOrigin);
    const answer = (status: number, body?: unknown): void => {
      res.statusCode = status;
      if (body === undefined) {
        res.end();
        return;
      }
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.end(JSON.stringify(body));
    };
    if (!hub) {
      answer(404);
      return true;
    }
    if (!match[2]) {
      // The hub's own address is for WebSockets only (no long polling or server-sent events here).
      answer(req.method === 'OPTIONS' ? 204 : 405);
      return true;
    }
    if (req.method === 'OPTIONS') {
      for (const [name, value] of Object.entries(preflightHeaders())) res.setHeader(name, value);
      answer(204);
      return true;
    }
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      answer(405);
      return true;
    }
    // The request body is empty; drain whatever came.
    req.resume();
    const token = bearer(req, query);
    const user = token === null ? null : deps.verifyAccessToken(token);
    if (!user) {
      res.setHeader('WWW-Authenticate', 'Bearer');
      answer(401);
      return true;
    }
    const now = timing.now();
    for (const [key, n] of negotiations) if (n.expires <= now) negotiations.delete(key);
    const connectionToken = randomBytes(18).toString('base64url');
    const connectionId = randomBytes(12).toString('base64url');
    negotiations.set(connectionToken, { hub, user, expires: now + timing.negotiationLifetimeMs });
    answer(200, {
      negotiateVersion: 1,
      connectionId,
      connectionToken,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    });
    return true;
  }

  // ---- WebSocket upgrade ------------------------------------------------------------------

  const refuse = (socket: Duplex, status: number, reason: string): void => {
    socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };

  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const { match, query } = hubTarget(req);
    if (!match || match[2]) {
      // Not ours; refuse it unless someone else listens for upgrades.
      if (server.listenerCount('upgrade') === 1) refuse(socket, 404, 'Not Found');
      return;
    }
    const hub = hubNamed(decodeURIComponent(match[1]!));
    if (!hub) return refuse(socket, 404, 'Not Found');
    const origin = req.headers.origin;
    if (origin !== undefined && !isAllowedOrigin(origin, appOrigin)) return refuse(socket, 403, 'Forbidden');
    const token = bearer(req, query);
    const user = token === null ? null : deps.verifyAccessToken(token);
    if (!user) return refuse(socket, 401, 'Unauthorized');
    const id = queryValue(query, 'id');
    if (id !== null) {
      const negotiation = negotiations.get(id);
      negotiations.delete(id);
      // The token of the socket must speak for the user who negotiated, on the same hub.
      if (!negotiation || negotiation.expires <= timing.now() || negotiation.hub !== hub || negotiation.user.userId !== user.userId) {
        return refuse(socket, 404, 'Not Found');
      }
    }
    wss.handleUpgrade(req, socket, head, (ws) => open(ws, hub, user));
  };

  // Nothing an upgrade request carries may end the process: a target that does not parse is a 400.
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    try {
      upgrade(req, socket, head);
    } catch (error) {
      const malformed = error instanceof MalformedTargetError;
      if (!malformed) console.error('[broker] hub upgrade failed', error);
      if (!socket.writable) socket.destroy();
      else if (malformed) refuse(socket, 400, 'Bad Request');
      else refuse(socket, 500, 'Internal Server Error');
    }
  };

  function open(socket: WebSocket, hub: HubName, user: HubUser): void {
    const now = timing.now();
    const conn: Connection = {
      id: randomBytes(8).toString('hex'),
      hub,
      user: { userId: user.userId, email: user.email },
      socket,
      reader: new RecordReader(MAX_MESSAGE_BYTES),
      handshaken: false,
      opened: now,
      lastSeen: now,
      subs: noSubscriptions(),
      accounts: new Set(),
    };
    connections.add(conn);
    socket.on('message', (data) => {
      try {
        receive(conn, data);
      } catch (error) {
        // Whatever a message carries ends at most its own connection.
        console.error(`[broker] hub ${conn.hub}: a message failed`, error);
        closeWith(conn, 'Connection closed with an error.');
      }
    });
    socket.on('close', () => forget(conn));
    socket.on('error', () => {
      forget(conn);
      socket.terminate();
    });
  }

  // ---- keep-alive -------------------------------------------------------------------------

  const sweep = setInterval(() => {
    const now = timing.now();
    for (const conn of connections) {
      if (!conn.handshaken) {
        if (now - conn.opened >= timing.handshakeTimeoutMs) conn.socket.close(1000);
        continue;
      }
      if (now - conn.lastSeen >= timing.clientTimeoutMs) {
        closeWith(conn, 'Server timeout elapsed without receiving a message from the client.');
        continue;
      }
      send(conn, PING_FRAME);
    }
  }, timing.keepAliveMs);
  sweep.unref();

  // ---- wiring into the server -------------------------------------------------------------

  // Hub paths are answered here; every other request goes on to the handlers already attached.
  const previous = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  server.removeAllListeners('request');
  const dispatch = (req: IncomingMessage, res: ServerResponse): void => {
    try {
      if (handleRequest(req, res)) return;
    } catch (error) {
      // A target that does not parse is refused here, before any handler reads it.
      const malformed = error instanceof MalformedTargetError;
      if (!malformed) console.error('[broker] hub request failed', error);
      if (res.headersSent) res.destroy();
      else sendReply(res, { status: malformed ? 400 : 500, body: { message: malformed ? 'Bad Request' : 'Internal Server Error' } });
      return;
    }
    if (previous.length === 0) {
      res.statusCode = 404;
      res.end();
      return;
    }
    for (const listener of previous) listener.call(server, req, res);
  };
  server.on('request', dispatch);
  server.on('upgrade', onUpgrade);

  let closed: Promise<void> | undefined;

  return {
    dropAllSockets() {
      for (const conn of [...connections]) {
        forget(conn);
        conn.socket.terminate();
      }
    },
    nullReplyOnce(method) {
      const key = method.toLowerCase();
      nullReplies.set(key, (nullReplies.get(key) ?? 0) + 1);
    },
    clearNullReplies() {
      nullReplies.clear();
    },
    push(hub, target, args, accountNumber) {
      const frame = pushFrame(target, args.map((arg) => JSON.stringify(arg) ?? 'null').join(','));
      const targets =
        hub === 'Product'
          ? [...quoteConnections].filter((conn) => market.ownsAccount(conn.user.userId, accountNumber))
          : [...(byAccount.get(accountNumber) ?? [])].filter((conn) => conn.hub === hub);
      for (const conn of targets) send(conn, frame);
      return targets.length;
    },
    connectionCount: () => connections.size,
    handleRequest,
    close() {
      closed ??= (async () => {
        clearInterval(sweep);
        offTick();
        offEvent();
        server.off('upgrade', onUpgrade);
        server.off('request', dispatch);
        for (const listener of previous) server.on('request', listener);
        const waits: Promise<void>[] = [];
        for (const conn of [...connections]) {
          waits.push(new Promise((resolve) => (conn.socket.readyState === WebSocket.CLOSED ? resolve() : conn.socket.once('close', () => resolve()))));
          send(conn, closeFrame(undefined, false));
          conn.socket.close(1000);
          // A peer that does not answer the close is cut after a moment.
          setTimeout(() => conn.socket.terminate(), 1000).unref();
        }
        await Promise.all(waits);
        await new Promise<void>((resolve) => wss.close(() => resolve()));
        negotiations.clear();
      })();
      return closed;
    },
  };
}

