import { ApiError, badRequest, notFound } from './http/api_error';
import { hasControlCharacter } from './http/text_checks';
import type { Reply, WireRequest } from './http/wire';
import type { BrokerSettings } from './settings';

// A plain shape check; the app validates properly before it sends.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL = 254;

/**
 * POST "account/forgot-password" on the password-reset base. The answer is the same whether
 * or not the address belongs to a customer, so it cannot be used to find out who has an account.
 */
export function handlePasswordReset(request: WireRequest, relative: string, settings: BrokerSettings): Reply {
  if (relative.replace(/\/+$/, '').toLowerCase() !== 'account/forgot-password') throw notFound();
  if (request.method !== 'POST') throw new ApiError(405, { message: 'Method Not Allowed' });
  const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') throw badRequest('The request body must be JSON');
  let body: unknown;
  try {
    body = JSON.parse(request.body);
  } catch {
    throw badRequest('The request body is not valid JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('The request body must be a JSON object');
  const { brokerId, email } = body as Record<string, unknown>;
  if (brokerId !== settings.brokerId) throw badRequest('Unknown broker');
  if (
    typeof email !== 'string' ||
    email.length > MAX_EMAIL ||
    hasControlCharacter(email) ||
    !EMAIL.test(email.trim())
  ) {
    throw badRequest('A valid email is required');
  }
  return { status: 200, body: { data: { isSuccess: true } } };
}
