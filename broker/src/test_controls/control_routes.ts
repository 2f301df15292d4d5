import type { Documents } from '../config/documents';
import { badRequest, notFound } from '../http/api_error';
import { checkedNumber, type NumberRule } from '../http/numbers';
import type { Reply, WireRequest } from '../http/wire';
import type { Faults } from './faults';
import type { HubControls } from '../hubs';
import type { RequestLog } from './request_log';

export const CONTROL_PREFIX = '/__broker/';

/** Paths of the test controls, in any letter case, as every other base. */
export const isControlPath = (path: string): boolean => path.toLowerCase().startsWith(CONTROL_PREFIX);

/** A number of a control's JSON body: a JSON number within `rule` (see http/numbers.ts). */
export function jsonNumber(value: unknown, key: string, rule: NumberRule): number | undefined {
  if (typeof value === 'string') throw badRequest(`${key} must be a number`);
  return checkedNumber(value, key, rule);
}

export interface ControlDeps {
  requestLog: RequestLog;
  faults: Faults;
  hubs: Pick<HubControls, 'dropAllSockets' | 'nullReplyOnce'>;
  documents: Documents;
}

const noContent: Reply = { status: 204 };

// Writes must be JSON: a page in some other origin cannot send that without a preflight,
// which this server only grants to the app's origins.
function jsonOf(request: WireRequest): Record<string, unknown> {
  const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') throw badRequest('Test controls take JSON');
  let parsed: unknown;
  try {
    parsed = JSON.parse(request.body === '' ? '{}' : request.body);
  } catch {
    throw badRequest('The body is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw badRequest('The body must be a JSON object');
  return parsed as Record<string, unknown>;
}

// Bounds of the fault fields; Faults checks them again for in-process callers.
const FAULT_STATUS: NumberRule = { min: 100, max: 599, integer: true };
const FAULT_DELAY_MS: NumberRule = { min: 0, max: 10 * 60_000 };

const optionalText = (value: unknown, key: string): string | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  return value;
};

function setFault(request: WireRequest, faults: Faults): Reply {
  const body = jsonOf(request);
  if (typeof body.path !== 'string' || body.path.trim() === '') throw badRequest('path is required');
  try {
    faults.set(body.path, {
      status: jsonNumber(body.status, 'status', FAULT_STATUS),
      body: body.body,
      delayMs: jsonNumber(body.delayMs, 'delayMs', FAULT_DELAY_MS),
      location: optionalText(body.location, 'location'),
    });
  } catch (error) {
    throw badRequest(error instanceof Error ? error.message : 'Invalid fault');
  }
  return noContent;
}

/** The test controls under "/__broker/": request log, faults, hub controls, documents. */
export function handleControl(request: WireRequest, deps: ControlDeps): Reply {
  const route = request.path.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
  const key = `${request.method} ${route.toLowerCase()}`;
  switch (key) {
    case 'GET requests':
      return { status: 200, body: deps.requestLog.entries() };
    case 'DELETE requests':
      deps.requestLog.clear();
      return noContent;
    case 'GET faults':
      return { status: 200, body: deps.faults.list().map(([path, fault]) => ({ path, ...fault })) };
    case 'POST faults':
      return setFault(request, deps.faults);
    case 'DELETE faults': {
      const path = request.query.find(([name]) => name === 'path')?.[1];
      deps.faults.clear(path ?? undefined);
      return noContent;
    }
    case 'POST hubs/drop-sockets':
      jsonOf(request);
      deps.hubs.dropAllSockets();
      return noContent;
    case 'POST hubs/null-reply-once': {
      const body = jsonOf(request);
      if (typeof body.method !== 'string' || body.method === '') throw badRequest('method is required');
      deps.hubs.nullReplyOnce(body.method);
      return noContent;
    }
    case 'POST firestore/reset':
      jsonOf(request);
      deps.documents.reset();
      return noContent;
  }
  const document = /^firestore\/([^/]+)\/([^/]+)$/i.exec(route);
  if (document) {
    // Document names keep their case, as Firestore's do; the address parsed, so they decode.
    const [collection, id] = [decodeURIComponent(document[1]!), decodeURIComponent(document[2]!)];
    if (request.method === 'PUT') {
      deps.documents.set(collection, id, jsonOf(request));
      return noContent;
    }
    if (request.method === 'DELETE') {
      deps.documents.set(collection, id, null);
      return noContent;
    }
  }
  throw notFound();
}
