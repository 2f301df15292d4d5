/*
 * Turns each HTTP request into exactly one reply. The listener built at the end runs fixed steps:
 * CORS headers, target parsing, preflight, body reading, test controls, logos, request log,
 * faults, and then routing by path prefix. A handler receives the path that remains after its base
 * and either returns a Reply or throws an ApiError, which becomes a reply in one place. The
 * BrokerCore object carries the state the steps share, and its settings are read on every request,
 * so changes to a running broker take effect at once.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ResettableMarket } from './market/resettable_market';
import { apiRoutes } from './api/routes';
import type { ApiContext, ApiRoute, ApiState } from './api/context';
import { guardOwnership } from './api/guard';
import { passwordGrant, refreshGrant, type OAuthDeps } from './auth/oauth';
import type { RefreshTokens } from './auth/refresh_tokens';
import type { TokenSigner } from './auth/tokens';
import { BASE_PATHS, FIRESTORE_BASE, type Documents } from './config/documents';
import { ApiError, forbidden, notFound, unauthorized } from './http/api_error';
import { applyCors, preflightHeaders } from './http/cors';
import {
  BodyTooLargeError,
  parseTarget,
  readWireRequest,
  sendReply,
  type Reply,
  type RequestTarget,
  type WireRequest,
} from './http/wire';
import { isOwnHost } from './http/host_guard';
import { legalPage } from './legal_pages';
import { logoReply } from './logos';
import { PAYMENTS_BASE } from './payment_pages';
import { handlePasswordReset } from './password_reset';
import { paymentPagesBase, type BrokerSettings } from './settings';
import { handleControl, isControlPath } from './test_controls/control_routes';
import type { Fault, Faults } from './test_controls/faults';
import type { HubControls } from './hubs';
import type { InvocationLog } from './test_controls/invocation_log';
import type { RequestLog } from './test_controls/request_log';

/**
 * The live objects behind one broker, passed by reference through every handler here. The address
 * and the own names are functions, so they are asked for per request instead of being fixed when
 * the listener is created.
 */
export interface BrokerCore {
  settings: BrokerSettings;
  market: ResettableMarket;
  signer: TokenSigner;
  refreshTokens: RefreshTokens;
  requestLog: RequestLog;
  invocationLog: InvocationLog;
  faults: Faults;
  documents: Documents;
  apiState: ApiState;
  hubs: Pick<HubControls, 'dropAllSockets' | 'nullReplyOnce' | 'clearNullReplies' | 'push'>;
  /** Base address clients reach this server at, without a trailing slash. */
  base(): string;
  /** The "host:port" names the test controls answer (see http/host_guard.ts). */
  ownHosts(): ReadonlySet<string>;
}

/**
 * Built once at load. Routes that share a path are grouped, which lets a known path with the wrong
 * method give 405 instead of 404. Keys are only lower-cased, so a route declared with a trailing
 * slash would not be found: lookups strip theirs.
 */
const routeTable = new Map<string, ApiRoute[]>();
for (const route of apiRoutes) {
  const key = route.path.toLowerCase();
  routeTable.set(key, [...(routeTable.get(key) ?? []), route]);
}

/**
 * Turns "Product/Get-Product-Categories/" into "product/get-product-categories". Only slashes at
 * the end are dropped.
 */
const normalise = (path: string): string => path.replace(/\/+$/, '').toLowerCase();

/**
 * Gives null when the header is absent, uses another scheme, or has a space inside the token. Only
 * the access-token check is consulted, so a refresh token does not identify a caller here.
 */
function bearerSubject(request: WireRequest, core: BrokerCore) {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer ([^\s]+)$/i.exec(header.trim());
  return match ? core.signer.verifyAccessToken(match[1]!) : null;
}

function handleApi(request: WireRequest, relative: string, core: BrokerCore): Reply {
  const routes = routeTable.get(normalise(relative));
  // Authentication comes first, so an unauthenticated caller learns nothing about the routes.
  const user = bearerSubject(request, core);
  if (!user) throw unauthorized();
  if (!routes) throw notFound();
  const route = routes.find((candidate) => candidate.method === request.method);
  if (!route) {
    throw new ApiError(405, { message: 'Method Not Allowed' });
  }
  const ctx: ApiContext = {
    request,
    user,
    market: core.market,
    settings: core.settings,
    state: core.apiState,
    base: core.base(),
  };
  // The result is not used, so a refusal has to be thrown. This must stay ahead of the handler,
  // which would otherwise act on an account before its owner is checked.
  guardOwnership(ctx);
  return route.handler(ctx);
}

function handleAuth(request: WireRequest, relative: string, core: BrokerCore): Reply {
  const deps: OAuthDeps = {
    settings: core.settings,
    signer: core.signer,
    refreshTokens: core.refreshTokens,
    directory: core.market,
  };
  // The path is judged before the method: a GET on an unknown name gives 404, a GET on "token"
  // gives 405.
  const path = normalise(relative);
  if (path !== 'token' && path !== 'refresh_token') throw notFound();
  if (request.method !== 'POST') throw new ApiError(405, { message: 'Method Not Allowed' });
  return path === 'token' ? passwordGrant(request, deps) : refreshGrant(request, deps);
}

function handleFirestore(request: WireRequest, relative: string, core: BrokerCore): Reply {
  // Exactly two segments are accepted, with one optional slash at the end. They are split before
  // being decoded, so an encoded slash stays part of a name and does not create a third segment.
  const match = /^([^/]+)\/([^/]+)\/?$/.exec(relative);
  if (!match || request.method !== 'GET') throw notFound();
  // Collection and document names keep their case, as Firestore's do; the target parsed, so they decode.
  const fields = core.documents.get(decodeURIComponent(match[1]!), decodeURIComponent(match[2]!));
  if (!fields) throw notFound();
  return { status: 200, body: fields };
}

/**
 * The payment pages, reached directly or through the app's proxy, which must send this server's
 * own Host: a page whose name was rebound to loopback gets nothing.
 */
function handlePayments(request: WireRequest, relative: string, core: BrokerCore): Reply {
  if (!isOwnHost(request.headers.host, core.ownHosts())) throw forbidden();
  const pagesUrl = paymentPagesBase(core.settings, core.base());
  return core.apiState.paymentPages.handle(
    request,
    relative,
    core.market,
    pagesUrl,
    otherOrigin(pagesUrl, core.base()),
  );
}

/** An origin other than the pages' own, for the page's link to an outcome elsewhere. */
function otherOrigin(pagesUrl: string, base: string): string {
  const pages = new URL(pagesUrl);
  const own = new URL(base);
  if (pages.origin !== own.origin) return own.origin;
  own.hostname = own.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return own.origin;
}

/** Every base, and every path under it, matches without regard to case. */
function route(request: WireRequest, core: BrokerCore): Reply {
  // Prefixes must be in lower case, since the path is lowered before comparing. The remainder
  // keeps its original case, which document names depend on. A path equal to the prefix gives an
  // empty string, so callers compare with undefined rather than test for truth.
  const under = (prefix: string) =>
    request.path.toLowerCase().startsWith(prefix) ? request.path.slice(prefix.length) : undefined;
  const api = under(BASE_PATHS.api);
  if (api !== undefined) return handleApi(request, api, core);
  const auth = under(BASE_PATHS.auth);
  if (auth !== undefined) return handleAuth(request, auth, core);
  const reset = under(BASE_PATHS.passwordReset);
  if (reset !== undefined) return handlePasswordReset(request, reset, core.settings);
  const firestore = under(FIRESTORE_BASE);
  if (firestore !== undefined) return handleFirestore(request, firestore, core);
  const payments = under(PAYMENTS_BASE);
  if (payments !== undefined) return handlePayments(request, payments, core);
  const legal = /^\/legal\/[^/]+\/([A-Za-z]+)\.html$/i.exec(request.path);
  if (legal && request.method === 'GET') return legalPage(legal[1]!) ?? notFound().toReply();
  if (request.path === '/' && request.method === 'GET') {
    return {
      status: 200,
      body: {
        name: 'Sorvanel local broker',
        configuration: `${core.base()}${FIRESTORE_BASE}brokers_configuration/UK`,
      },
    };
  }
  throw notFound();
}

/**
 * Undefined means that the fault has no answer of its own and the endpoint should reply. Otherwise
 * a location takes precedence, then a given body, then a default chosen by status.
 */
function faultReply(fault: Fault, request: WireRequest): Reply | undefined {
  if (fault.status === undefined) return undefined;
  if (fault.location !== undefined) {
    return {
      status: fault.status,
      headers: { Location: fault.location },
      body: fault.body ?? { message: 'Moved' },
    };
  }
  if (fault.body !== undefined)
    return { status: fault.status, body: fault.body, raw: typeof fault.body === 'string' };
  if (fault.status !== 400) return { status: fault.status, body: { message: 'Injected fault' } };
  // A 400 shaped as the app reads it: OAuth keys on the sign-in path, "InvalidRequest" elsewhere.
  return request.path.toLowerCase().endsWith('/token')
    ? { status: 400, body: { error: 'invalid_request', error_description: 'Injected fault' } }
    : { status: 400, body: { InvalidRequest: ['Injected fault'] } };
}

/**
 * An ApiError carries its own reply. Anything else is unexpected: its message goes to the console
 * and the client gets a general 500 without details.
 */
const fromError = (error: unknown): Reply => {
  if (error instanceof ApiError) return error.toReply();
  console.error(`[broker] handler failed: ${error instanceof Error ? error.message : String(error)}`);
  return { status: 500, body: { message: 'Internal Server Error' } };
};

export interface RequestListener {
  (req: IncomingMessage, res: ServerResponse): void;
  /** Ends pending fault delays. */
  close(): void;
}

/** The HTTP side: CORS, the test controls, the request log, faults and the REST bases. */
export function createRequestListener(core: BrokerCore): RequestListener {
  // One entry for each request now held by a fault delay, so that closing can release them early.
  const delays = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const entry = { timer: setTimeout(() => done(), ms), resolve: () => done() };
      // Reached from the timer or from close, whichever comes first. Clearing the timer and
      // removing the entry ensure that it does not run again for the same delay.
      const done = () => {
        clearTimeout(entry.timer);
        delays.delete(entry);
        resolve();
      };
      delays.add(entry);
    });

  const logLine = (method: string, path: string, status: number) => {
    // The path only: query strings may carry a refresh token.
    if (core.settings.logRequests) console.log(`[broker] ${method} ${path} ${status}`);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    // Set before any reply can be sent, so that error replies carry the CORS headers too and a
    // browser lets the app read them.
    applyCors(res, req.headers.origin, core.settings.appOrigin);
    let target: RequestTarget;
    try {
      target = parseTarget(req.url ?? '/');
    } catch {
      sendReply(res, { status: 400, body: { message: 'Bad Request' } });
      logLine(method, '(malformed target)', 400);
      return;
    }
    const { path } = target;
    if (method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      sendReply(res, { status: 204, headers: preflightHeaders() });
      return;
    }

    let request: WireRequest;
    try {
      request = await readWireRequest(req, target, core.settings.maxBodyBytes);
    } catch (error) {
      const status = error instanceof BodyTooLargeError ? 413 : 400;
      // The rest of an oversized body is never read: the connection ends with the reply.
      const headers: Record<string, string> = status === 413 ? { Connection: 'close' } : {};
      sendReply(res, {
        status,
        headers,
        body: { message: status === 413 ? 'Payload Too Large' : 'Bad Request' },
      });
      // The request is destroyed only once the reply has been written out; doing it sooner could
      // cut off the 413 along with the connection.
      if (status === 413) res.once('finish', () => req.destroy());
      logLine(method, path, status);
      return;
    }

    let reply: Reply;
    // Controls are handled ahead of the log and the faults, so reading the log adds nothing to it
    // and a fault cannot block the call that clears it. When they are off, the reply is the same
    // 404 as for an unknown path. A host named in the request line takes precedence over the Host
    // header.
    if (isControlPath(request.path)) {
      if (!core.settings.testControls) reply = notFound().toReply();
      // Only this broker's own names reach the controls: a page whose name was rebound to
      // loopback sends its own name as Host.
      else if (!isOwnHost(target.authority ?? req.headers.host, core.ownHosts()))
        reply = forbidden().toReply();
      else {
        try {
          reply = handleControl(request, core);
        } catch (error) {
          reply = fromError(error);
        }
      }
      sendReply(res, reply);
      return;
    }

    // The drawn product logos are pictures, not API calls: neither logged nor subject to faults.
    const logo = request.method === 'GET' ? logoReply(request.path) : undefined;
    if (logo) {
      sendReply(res, logo);
      return;
    }

    // Recorded before any delay and before routing, so requests that are held up, faulted or
    // refused appear as well, in order of arrival.
    core.requestLog.record(request);
    const fault = core.faults.find(request.path);
    // The fault is looked up once, before the wait. A delay without a status then falls through to
    // the real endpoint.
    if (fault?.delayMs) await wait(fault.delayMs);
    const injected = fault ? faultReply(fault, request) : undefined;
    if (injected) reply = injected;
    else {
      try {
        reply = route(request, core);
      } catch (error) {
        reply = fromError(error);
      }
    }
    sendReply(res, reply);
    logLine(request.method, request.path, reply.status);
  };

  const listener = ((req: IncomingMessage, res: ServerResponse) => {
    // Last resort for a failure outside the inner try blocks. Once headers are sent a second reply
    // is impossible, so the error is then dropped.
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendReply(res, fromError(error));
    });
  }) as RequestListener;
  listener.close = () => {
    // Ending a delay does not abandon its request: the waiting handler resumes and still answers.
    for (const entry of [...delays]) entry.resolve();
  };
  return listener;
}
