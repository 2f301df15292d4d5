import type { IncomingMessage, ServerResponse } from 'node:http';

/** Query parameters in wire order; a bare key (no "=") has the value null. */
export type QueryEntries = [string, string | null][];

/** A request as it arrived: what the request log keeps and handlers read. */
export interface WireRequest {
  method: string;
  /** Path without the query, as sent. */
  path: string;
  query: QueryEntries;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: string;
}

export class BodyTooLargeError extends Error {
  constructor() {
    super('Request body too large');
  }
}

/** A request target that does not parse or decode; the server answers it with 400. */
export class MalformedTargetError extends Error {
  constructor() {
    super('Malformed request target');
  }
}

const decodeComponent = (raw: string, strict: boolean): string => {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    if (strict) throw new MalformedTargetError();
    return spaced;
  }
};

/**
 * Splits an urlencoded text (query string or form body) keeping order and bare keys. A form body
 * keeps an escape that does not decode as it stands; `strict` refuses it instead.
 */
export function parseUrlEncoded(text: string, strict = false): QueryEntries {
  if (text === '') return [];
  return text
    .split('&')
    .filter((part) => part !== '')
    .map((part): [string, string | null] => {
      const at = part.indexOf('=');
      if (at < 0) return [decodeComponent(part, strict), null];
      return [decodeComponent(part.slice(0, at), strict), decodeComponent(part.slice(at + 1), strict)];
    });
}

export interface RequestTarget {
  /** The path as sent, escapes kept; every escape in it decodes. */
  path: string;
  query: QueryEntries;
  /** The host of an absolute-form target ("GET http://host/path"), which stands for the Host header. */
  authority?: string;
}

const ABSOLUTE_FORM = /^https?:\/\/([^/?#]*)(.*)$/i;

/**
 * Parses a request target, origin form ("/path?query") or absolute form. Anything that does not
 * parse, or whose path or query holds an escape that does not decode, throws MalformedTargetError,
 * so handlers may decode any part of the result without a guard of their own.
 */
export function parseTarget(target: string): RequestTarget {
  let rest = target;
  let authority: string | undefined;
  if (!target.startsWith('/')) {
    const absolute = ABSOLUTE_FORM.exec(target);
    if (!absolute) throw new MalformedTargetError();
    try {
      authority = new URL(target).host;
    } catch {
      throw new MalformedTargetError();
    }
    rest = absolute[2]!.startsWith('/') ? absolute[2]! : `/${absolute[2]!}`;
  }
  if (rest.includes('#')) throw new MalformedTargetError();
  const at = rest.indexOf('?');
  const path = at < 0 ? rest : rest.slice(0, at);
  try {
    decodeURIComponent(path);
  } catch {
    throw new MalformedTargetError();
  }
  const query = at < 0 ? [] : parseUrlEncoded(rest.slice(at + 1), true);
  return authority === undefined ? { path, query } : { path, query, authority };
}

export function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * The body, refused with BodyTooLargeError past `limit` bytes: at once when the request declares
 * a longer one, so a client is not kept sending what will be thrown away; while it streams otherwise.
 */
export async function readBody(req: IncomingMessage, limit: number): Promise<string> {
  // The parser has checked the header: digits only, and no two that differ.
  const declared = req.headers['content-length'];
  if (declared !== undefined && Number(declared) > limit) throw new BodyTooLargeError();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new BodyTooLargeError();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export async function readWireRequest(
  req: IncomingMessage,
  target: RequestTarget,
  limit: number,
): Promise<WireRequest> {
  const { path, query } = target;
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path,
    query,
    headers: headerRecord(req),
    body: await readBody(req, limit),
  };
}

/** A reply: a JSON value, or raw text when `body` is a string and `raw` is set. */
export interface Reply {
  status: number;
  body?: unknown;
  raw?: boolean;
  headers?: Record<string, string>;
}

export function sendReply(res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.writableEnded) return;
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  // Replies are not cached unless they say otherwise (the drawn logos may be).
  if (!res.hasHeader('Cache-Control')) res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (reply.body === undefined) {
    res.writeHead(reply.status);
    res.end();
    return;
  }
  const isText = reply.raw === true && typeof reply.body === 'string';
  const payload = isText ? (reply.body as string) : JSON.stringify(reply.body);
  if (!res.hasHeader('Content-Type')) {
    res.setHeader('Content-Type', isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
  }
  res.writeHead(reply.status);
  res.end(payload);
}
