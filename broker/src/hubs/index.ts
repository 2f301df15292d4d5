import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { WebSocket, WebSocketServer } from 'ws';
import { MalformedTargetError, sendReply } from '../http/wire';
import { startKeepAlive, upgradeHandler } from './connection';
import { fanOutEvent, fanOutTick, forget, pushAsIs } from './fan_out';
import { defaultTiming, MAX_MESSAGE_BYTES, send, type HubDeps, type HubState } from './hub_state';
import type { HubName } from './methods';
import { handleNegotiate } from './negotiate';
import { closeFrame } from './protocol';

export { HUB_NAMES, type HubName } from './methods';
export type { HubDeps, HubTiming, HubUser } from './hub_state';

export interface HubControls {
  /** Cuts every hub socket without a close message, as a lost network would. */
  dropAllSockets(): void;
  /** The next invocation of `method` (any hub, any connection) completes with a null result. */
  nullReplyOnce(method: string): void;
  /** Forgets every null reply asked for and not yet given. */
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

/**
 * Serves the SignalR hubs on `server`: negotiate over HTTP, then the JSON hub protocol over
 * WebSockets, fanning the market's ticks and book changes out to the connections that
 * subscribed them. Attach it after the server's own request handler: hub paths are answered
 * here, every other request goes on to that handler.
 */
export function attachHubs(server: Server, deps: HubDeps): HubControls {
  const state: HubState = {
    deps,
    market: deps.market,
    timing: { ...defaultTiming(), ...deps.timing },
    appOrigin: deps.appOrigin ?? 'http://localhost:5173',
    wss: new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES }),
    negotiations: new Map(),
    connections: new Set(),
    quoteConnections: new Set(),
    marginConnections: new Set(),
    byAccount: new Map(),
    nullReplies: new Map(),
  };
  const { connections, wss } = state;

  const offTick = state.market.onTick((tick) => fanOutTick(state, tick));
  const offEvent = state.market.onEvent((event) => fanOutEvent(state, event));
  const handleRequest = (req: IncomingMessage, res: ServerResponse): boolean =>
    handleNegotiate(state, req, res);
  const onUpgrade = upgradeHandler(state, server);
  const sweep = startKeepAlive(state);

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
      else
        sendReply(res, {
          status: malformed ? 400 : 500,
          body: { message: malformed ? 'Bad Request' : 'Internal Server Error' },
        });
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
        forget(state, conn);
        conn.socket.terminate();
      }
    },
    nullReplyOnce(method) {
      const key = method.toLowerCase();
      state.nullReplies.set(key, (state.nullReplies.get(key) ?? 0) + 1);
    },
    clearNullReplies() {
      state.nullReplies.clear();
    },
    push: (hub, target, args, accountNumber) => pushAsIs(state, hub, target, args, accountNumber),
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
          waits.push(
            new Promise((resolve) =>
              conn.socket.readyState === WebSocket.CLOSED
                ? resolve()
                : conn.socket.once('close', () => resolve()),
            ),
          );
          send(conn, closeFrame(undefined, false));
          conn.socket.close(1000);
          // A peer that does not answer the close is cut after a moment.
          setTimeout(() => conn.socket.terminate(), 1000).unref();
        }
        await Promise.all(waits);
        await new Promise<void>((resolve) => wss.close(() => resolve()));
        state.negotiations.clear();
      })();
      return closed;
    },
  };
}
