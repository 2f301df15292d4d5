import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { applyCors, preflightHeaders } from '../http/cors';
import { parseTarget, type QueryEntries } from '../http/wire';
import { hubNamed, type HubName } from './methods';
import type { HubState, HubUser } from './hub_state';

const HUB_PATH = /^\/hubs\/([^/]+)(\/negotiate)?\/?$/i;

export const queryValue = (query: QueryEntries, key: string): string | null =>
  query.find(([name]) => name === key)?.[1] ?? null;

export const bearer = (req: IncomingMessage, query: QueryEntries): string | null => {
  const header = req.headers.authorization;
  if (typeof header === 'string' && /^Bearer\s+\S/i.test(header))
    return header.replace(/^Bearer\s+/i, '').trim();
  const fromQuery = queryValue(query, 'access_token');
  return fromQuery && fromQuery !== '' ? fromQuery : null;
};

/** The hub a target names, with its parsed query; the target parses or this throws. */
export function hubTarget(req: IncomingMessage): { match: RegExpExecArray | null; query: QueryEntries } {
  const target = parseTarget(req.url ?? '/');
  return { match: HUB_PATH.exec(target.path), query: target.query };
}

/** Answers the hub's HTTP requests (negotiate); false for every other path. */
export function handleNegotiate(state: HubState, req: IncomingMessage, res: ServerResponse): boolean {
  const { match, query } = hubTarget(req);
  if (!match) return false;
  const hub = hubNamed(decodeURIComponent(match[1]!));
  applyCors(res, req.headers.origin, state.appOrigin);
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
  const user = token === null ? null : state.deps.verifyAccessToken(token);
  if (!user) {
    res.setHeader('WWW-Authenticate', 'Bearer');
    answer(401);
    return true;
  }
  const now = state.timing.now();
  for (const [key, n] of state.negotiations) if (n.expires <= now) state.negotiations.delete(key);
  const connectionToken = randomBytes(18).toString('base64url');
  const connectionId = randomBytes(12).toString('base64url');
  state.negotiations.set(connectionToken, { hub, user, expires: now + state.timing.negotiationLifetimeMs });
  answer(200, {
    negotiateVersion: 1,
    connectionId,
    connectionToken,
    availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
  });
  return true;
}

/** Uses up the negotiated token; true when it is live and speaks for this user on this hub. */
export function takeNegotiation(
  state: HubState,
  connectionToken: string,
  hub: HubName,
  user: HubUser,
): boolean {
  const negotiation = state.negotiations.get(connectionToken);
  state.negotiations.delete(connectionToken);
  // The token of the socket must speak for the user who negotiated, on the same hub.
  return (
    negotiation !== undefined &&
    negotiation.expires > state.timing.now() &&
    negotiation.hub === hub &&
    negotiation.user.userId === user.userId
  );
}
