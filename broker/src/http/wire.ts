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

const decodeComponent = (raw: string): string => {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
};

/** Splits an urlencoded text (query string or form body) keeping order and bare keys. */
export function parseUrlEncoded(text: string): QueryEntries {
  if (text === '') return [];
  return text
    .split('&')
    .filter((part) => part !== '')
    .map((part): [string, string | null] => {
      const at = part.indexOf('=');
      if (at < 0) return [decodeComponent(part), null];
      return [decodeComponent(part.slice(0, at)), decodeComponent(part.slice(at + 1))];
    });
}

export function splitTarget(target: string): { path: string; query: QueryEntries } {
  const at = target.indexOf('?');
  if (at < 0) return { path: target, query: [] };
  return { path: target.slice(0, at), query: parseUrlEncoded(target.slice(at + 1)) };
}

export function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

export async function readBody(req: IncomingMessage, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new BodyTooLargeError();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export async function readWireRequest(req: IncomingMessage, limit: number): Promise<WireRequest> {
  const { path, query } = splitTarget(req.url ?? '/');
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
  res.setHeader('Cache-Control', 'no-store');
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
