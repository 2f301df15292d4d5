import type { ServerResponse } from 'node:http';

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export const ALLOWED_HEADERS = [
  'Authorization',
  'X-Version',
  'Content-Type',
  // The hub client's negotiate request.
  'X-Requested-With',
  'X-SignalR-User-Agent',
];

export function isAllowedOrigin(origin: string, appOrigin: string): boolean {
  return origin === appOrigin || LOCAL_ORIGIN.test(origin);
}

/**
 * Reflects an allowed origin (never "*": the hub client sends credentials) and leaves the
 * headers off for any other, so the browser refuses the reply.
 */
export function applyCors(res: ServerResponse, origin: string | undefined, appOrigin: string): boolean {
  res.setHeader('Vary', 'Origin');
  if (origin === undefined || !isAllowedOrigin(origin, appOrigin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  return true;
}

export function preflightHeaders(): Record<string, string> {
  return {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
  };
}
