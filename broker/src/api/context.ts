import type { Market } from '../market';
import { MarketError } from '../market';
import type { BrokerSettings } from '../settings';
import type { TokenSubject } from '../auth/tokens';
import { ApiError, badRequest, forbidden } from '../http/api_error';
import { checkedNumber, requiredNumber, type NumberRule } from '../http/numbers';
import type { Reply, WireRequest } from '../http/wire';
import type { PaymentPages } from '../payment_pages';

export interface ApiState {
  /** Push tokens registered per user; kept for tests, never logged. */
  deviceTokens: Map<string, string>;
  /** The payment pages issued so far. */
  paymentPages: PaymentPages;
}

export interface ApiContext {
  request: WireRequest;
  user: TokenSubject;
  market: Market;
  settings: BrokerSettings;
  state: ApiState;
  /** Base address clients reach this server at, without a trailing slash. */
  base: string;
}

export type ApiHandler = (ctx: ApiContext) => Reply;

export interface ApiRoute {
  method: 'GET' | 'POST';
  /** Path under the API base, compared without regard to case. */
  path: string;
  handler: ApiHandler;
}

/** The payload wrapped as the app reads every reply. */
export const ok = (data: unknown): Reply => ({ status: 200, body: { data } });

/** First value of a query key (keys compared without regard to case); undefined when absent. */
export function queryValue(ctx: ApiContext, key: string): string | null | undefined {
  const wanted = key.toLowerCase();
  const entry = ctx.request.query.find(([name]) => name.toLowerCase() === wanted);
  return entry === undefined ? undefined : entry[1];
}

export function requiredQuery(ctx: ApiContext, key: string): string {
  const value = queryValue(ctx, key);
  if (value === undefined || value === null || value.trim() === '') throw badRequest(`${key} is required`);
  return value.trim();
}

export function integerQuery(ctx: ApiContext, key: string, fallback: number): number {
  const value = queryValue(ctx, key);
  if (value === undefined || value === null || value === '') return fallback;
  if (!/^-?\d{1,9}$/.test(value.trim())) throw badRequest(`${key} must be a whole number`);
  return Number(value.trim());
}

export type JsonObject = Record<string, unknown>;

/** The body as a JSON object; anything else is refused. */
export function jsonBody(ctx: ApiContext): JsonObject {
  const type = (ctx.request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') throw badRequest('The request body must be JSON');
  let parsed: unknown;
  try {
    parsed = JSON.parse(ctx.request.body);
  } catch {
    throw badRequest('The request body is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw badRequest('The request body must be a JSON object');
  }
  return parsed as JsonObject;
}

/** A text field; numbers are accepted in their decimal form, as the back end binds them. */
export function textField(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function requiredText(body: JsonObject, key: string): string {
  const value = textField(body, key)?.trim();
  if (value === undefined || value === '') throw badRequest(`${key} is required`);
  return value;
}

/** A number of the body, checked by `rule` (see http/numbers.ts); undefined when missing or null. */
export function numberField(body: JsonObject, key: string, rule: NumberRule): number | undefined {
  return checkedNumber(body[key], key, rule);
}

export function requiredNumberField(body: JsonObject, key: string, rule: NumberRule): number {
  return requiredNumber(body[key], key, rule);
}

export function ownedAccount(ctx: ApiContext, accountNumber: string): void {
  if (!ctx.market.ownsAccount(ctx.user.userId, accountNumber)) throw forbidden();
}

/** The caller's account with this record id; 403 for anyone else's or an unknown one. */
export function accountByRecordId(ctx: ApiContext, recordId: string) {
  const account = ctx.market.accountsOf(ctx.user.userId).find((candidate) => candidate.recordId === recordId);
  if (!account) throw forbidden();
  return account;
}

/** Runs a market operation, answering its refusals as the API does. */
export function marketCall<T>(operation: () => T): T {
  try {
    return operation();
  } catch (error) {
    if (!(error instanceof MarketError)) throw error;
    switch (error.code) {
      case 'FORBIDDEN':
        throw forbidden();
      default:
        throw badRequest(error.message);
    }
  }
}

export { ApiError };
