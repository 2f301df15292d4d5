import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, type RawData } from 'ws';
import { isAllowedOrigin } from '../http/cors';
import { MalformedTargetError } from '../http/wire';
import { forget, reindex } from './fan_out';
import { MAX_MESSAGE_BYTES, send, type Connection, type HubState, type HubUser } from './hub_state';
import { HubError, hubNamed, methodOf, noSubscriptions, type HubName, type Subscriptions } from './methods';
import { bearer, hubTarget, queryValue, takeNegotiation } from './negotiate';
import {
  closeFrame,
  completionFrame,
  HANDSHAKE_OK,
  handshakeError,
  MessageType,
  parseHandshake,
  parseMessage,
  PING_FRAME,
  RecordReader,
  type InvocationMessage,
} from './protocol';

const invocationError = (target: string, message: string): string =>
  `An unexpected error occurred invoking '${target}' on the server. HubException: ${message}`;

function consumeNullReply(state: HubState, target: string): boolean {
  const key = target.toLowerCase();
  const left = state.nullReplies.get(key) ?? 0;
  if (left === 0) return false;
  if (left === 1) state.nullReplies.delete(key);
  else state.nullReplies.set(key, left - 1);
  return true;
}

function invoke(state: HubState, conn: Connection, message: InvocationMessage): void {
  const id = message.invocationId;
  const reply = (text: string): void => {
    if (id !== undefined) send(conn, text);
  };
  state.deps.onInvocation?.(conn.hub, message.target, message.arguments);
  const method = methodOf(conn.hub, message.target);
  if (!method) {
    reply(
      completionFrame(id ?? '', {
        error: `Failed to invoke '${message.target}' due to an error on the server. HubException: Method does not exist.`,
      }),
    );
    return;
  }
  if (consumeNullReply(state, message.target)) {
    reply(completionFrame(id ?? '', { result: null }));
    return;
  }
  // Work on a copy so a refused call leaves the connection's subscriptions as they were.
  const subs: Subscriptions = { ...conn.subs };
  try {
    const result = method({ market: state.market, userId: conn.user.userId, subs }, message.arguments);
    conn.subs = subs;
    reindex(state, conn);
    reply(completionFrame(id ?? '', result === undefined ? 'void' : { result }));
  } catch (error) {
    const text = error instanceof HubError ? error.message : 'The call failed on the server.';
    if (!(error instanceof HubError)) console.error(`hub ${conn.hub}: ${message.target} failed`, error);
    reply(completionFrame(id ?? '', { error: invocationError(message.target, text) }));
  }
}

/** Answers the handshake record; false when the connection ends on it. */
function handshake(conn: Connection, record: string): boolean {
  try {
    const { protocol, version } = parseHandshake(record);
    if (protocol !== 'json') {
      send(conn, handshakeError(`The protocol '${protocol}' is not supported.`));
      conn.socket.close(1000);
      return false;
    }
    if (version !== 1) {
      send(
        conn,
        handshakeError(`The server does not support version ${version} of the '${protocol}' protocol.`),
      );
      conn.socket.close(1000);
      return false;
    }
    conn.handshaken = true;
    send(conn, HANDSHAKE_OK);
    return true;
  } catch {
    send(conn, handshakeError('Handshake was canceled.'));
    conn.socket.close(1000);
    return false;
  }
}

function receive(state: HubState, conn: Connection, data: RawData): void {
  conn.lastSeen = state.timing.now();
  const text = Array.isArray(data)
    ? Buffer.concat(data).toString('utf8')
    : Buffer.from(data as ArrayBuffer).toString('utf8');
  let records: string[];
  try {
    records = conn.reader.push(text);
  } catch {
    closeWith(state, conn, 'Connection closed with an error. Message too large.');
    return;
  }
  for (const record of records) {
    if (conn.socket.readyState !== WebSocket.OPEN) return;
    if (!conn.handshaken) {
      if (!handshake(conn, record)) return;
      continue;
    }
    let message;
    try {
      message = parseMessage(record);
    } catch {
      closeWith(state, conn, 'Connection closed with an error. InvalidDataException: Invalid message.');
      return;
    }
    switch (message.type) {
      case MessageType.Invocation:
        invoke(state, conn, message as InvocationMessage);
        break;
      case MessageType.StreamInvocation:
        if (typeof message.invocationId === 'string') {
          send(
            conn,
            completionFrame(message.invocationId, { error: 'Streaming is not supported by this hub.' }),
          );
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
function closeWith(state: HubState, conn: Connection, error?: string): void {
  send(conn, closeFrame(error));
  forget(state, conn);
  conn.socket.close(1000);
}

function open(state: HubState, socket: WebSocket, hub: HubName, user: HubUser): void {
  const now = state.timing.now();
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
  state.connections.add(conn);
  socket.on('message', (data) => {
    try {
      receive(state, conn, data);
    } catch (error) {
      // Whatever a message carries ends at most its own connection.
      console.error(`[broker] hub ${conn.hub}: a message failed`, error);
      closeWith(state, conn, 'Connection closed with an error.');
    }
  });
  socket.on('close', () => forget(state, conn));
  socket.on('error', () => {
    forget(state, conn);
    socket.terminate();
  });
}

const refuse = (socket: Duplex, status: number, reason: string): void => {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
};

function upgrade(state: HubState, server: Server, req: IncomingMessage, socket: Duplex, head: Buffer): void {
  const { match, query } = hubTarget(req);
  if (!match || match[2]) {
    // Not ours; refuse it unless someone else listens for upgrades.
    if (server.listenerCount('upgrade') === 1) refuse(socket, 404, 'Not Found');
    return;
  }
  const hub = hubNamed(decodeURIComponent(match[1]!));
  if (!hub) return refuse(socket, 404, 'Not Found');
  const origin = req.headers.origin;
  if (origin !== undefined && !isAllowedOrigin(origin, state.appOrigin))
    return refuse(socket, 403, 'Forbidden');
  const token = bearer(req, query);
  const user = token === null ? null : state.deps.verifyAccessToken(token);
  if (!user) return refuse(socket, 401, 'Unauthorized');
  const id = queryValue(query, 'id');
  if (id !== null && !takeNegotiation(state, id, hub, user)) return refuse(socket, 404, 'Not Found');
  state.wss.handleUpgrade(req, socket, head, (ws) => open(state, ws, hub, user));
}

/** Opens hub connections on the server's upgrades; nothing an upgrade request carries may end the process. */
export function upgradeHandler(
  state: HubState,
  server: Server,
): (req: IncomingMessage, socket: Duplex, head: Buffer) => void {
  return (req, socket, head) => {
    try {
      upgrade(state, server, req, socket, head);
    } catch (error) {
      // A target that does not parse is a 400.
      const malformed = error instanceof MalformedTargetError;
      if (!malformed) console.error('[broker] hub upgrade failed', error);
      if (!socket.writable) socket.destroy();
      else if (malformed) refuse(socket, 400, 'Bad Request');
      else refuse(socket, 500, 'Internal Server Error');
    }
  };
}

/** Pings the connections, and closes those that never shook hands or fell silent. */
export function startKeepAlive(state: HubState): ReturnType<typeof setInterval> {
  const { timing } = state;
  const sweep = setInterval(() => {
    const now = timing.now();
    for (const conn of state.connections) {
      if (!conn.handshaken) {
        if (now - conn.opened >= timing.handshakeTimeoutMs) conn.socket.close(1000);
        continue;
      }
      if (now - conn.lastSeen >= timing.clientTimeoutMs) {
        closeWith(state, conn, 'Server timeout elapsed without receiving a message from the client.');
        continue;
      }
      send(conn, PING_FRAME);
    }
  }, timing.keepAliveMs);
  sweep.unref();
  return sweep;
}
