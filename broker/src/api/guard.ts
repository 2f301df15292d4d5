import { badRequest } from '../http/api_error';
import { accountByRecordId, ownedAccount, textField, type ApiContext, type JsonObject } from './context';

const ACCOUNT_KEYS = ['accountNumber'];
const RECORD_ID_KEYS = ['tradingAccountRecordId', 'tradingAccountId', 'recordId'];

function parsedBody(ctx: ApiContext): JsonObject | undefined {
  if (ctx.request.body.trim() === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(ctx.request.body);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as JsonObject)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Every account number and account record id a request names must be the caller's: in the
 * query ("AccountNumber") and at the top of a JSON body. Handlers check the ids of positions,
 * orders and alerts against the account they come with.
 */
export function guardOwnership(ctx: ApiContext): void {
  for (const [key, value] of ctx.request.query) {
    if (key.toLowerCase() === 'accountnumber' && value !== null && value.trim() !== '')
      ownedAccount(ctx, value.trim());
  }
  const body = parsedBody(ctx);
  if (!body) return;
  for (const key of ACCOUNT_KEYS) {
    if (body[key] === undefined || body[key] === null) continue;
    const value = textField(body, key);
    if (value === undefined) throw badRequest(`${key} must be a text`);
    if (value.trim() !== '') ownedAccount(ctx, value.trim());
  }
  for (const key of RECORD_ID_KEYS) {
    if (body[key] === undefined || body[key] === null) continue;
    const value = textField(body, key);
    if (value === undefined) throw badRequest(`${key} must be a text`);
    if (value.trim() !== '') accountByRecordId(ctx, value.trim());
  }
}
