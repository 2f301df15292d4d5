import type { Documents } from '../config/documents';
import { badRequest, notFound } from '../http/api_error';
import type { Reply, WireRequest } from '../http/wire';
import type { Faults } from './faults';
import type { HubControls } from '../hubs';
import type { RequestLog } from './request_log';

export const CONTROL_PREFIX = '/__broker/';

export interface ControlDeps {
  requestLog: RequestLog;
  faults: Faults;
  hubs: Pick<HubControls, 'dropAllSockets' | 'nullReplyOnce'>;
  documents: Documents;
}

const noContent: Reply = { status: 204 };

const safeDecode = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    throw badRequest('Malformed path');
  }
};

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

const optionalNumber = (value: unknown, key: string): number | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw badRequest(`${key} must be a number`);
  return value;
};

function setFault(request: WireRequest, faults: Faults): Reply {
  const body = jsonOf(request);
  if (typeof body.path !== 'string' || body.path.trim() === '') throw badRequest('path is required');
  try {
    faults.set(body.path, {
      status: optionalNumber(body.status, 'status'),
      body: body.body,
      delayMs: optionalNumber(body.delayMs, 'delayMs'),
    });
  } catch (error) {
    throw badRequest(error instanceof Error ? error.message : 'Invalid fault');
  }
  return noContent;
}

/** The test controls under "/__broker/": request log, faults, hub controls, documents. */
export function handleControl(request: WireRequest, deps: ControlDeps): Reply {
  const route = request.path.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
  const key = `${request.method} ${route}`;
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
  const document = /^firestore\/([^/]+)\/([^/]+)$/.exec(route);
  if (document) {
    const [collection, id] = [safeDecode(document[1]!), safeDecode(document[2]!)];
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
