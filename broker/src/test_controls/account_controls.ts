import { badRequest, notFound } from '../http/api_error';
import { MAX_AMOUNT, type NumberRule } from '../http/numbers';
import { hasControlCharacter } from '../http/text_checks';
import { MarketError, type AccountKind, type AccountSpec, type FigureKey, type Market } from '../market';
import type { Reply } from '../http/wire';
import { accountListItem } from '../api/trading_account_routes';

/** At most this many accounts per customer. */
export const MAX_ACCOUNTS = 30;
const MAX_PLATFORM_LENGTH = 40;
const ACCOUNT_NUMBER = /^\d{1,12}$/;
const KINDS: readonly AccountKind[] = ['demo', 'live', 'wallet'];
const FIGURE_KEYS: readonly FigureKey[] = ['balance', 'margin', 'equity', 'credit'];
const ITEM_KEYS = [
  'accountNumber',
  'kind',
  'platform',
  'currency',
  'leverage',
  'balance',
  'credit',
  'equity',
  'margin',
  'dateCreated',
  'omit',
];
const MONEY: NumberRule = { min: -MAX_AMOUNT, max: MAX_AMOUNT };
const NOT_NEGATIVE: NumberRule = { min: 0, max: MAX_AMOUNT };
const LEVERAGE: NumberRule = { min: 1, max: 1000, integer: true };
// An ISO date and time with its zone ("2024-03-01T09:30:00.000Z"): one without would be read in
// the broker's own zone.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,7})?)?(?:Z|[+-]\d{2}:\d{2})$/;

type NumberReader = (value: unknown, key: string, rule: NumberRule) => number | undefined;

function text(value: unknown, key: string, maxLength: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > maxLength || hasControlCharacter(value)) {
    throw badRequest(`${key} must be a text of at most ${maxLength} characters`);
  }
  return value;
}

function accountSpecOf(value: unknown, index: number, number: NumberReader): AccountSpec {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`accounts[${index}] must be an object`);
  }
  const item = value as Record<string, unknown>;
  const unknown = Object.keys(item).filter((key) => !ITEM_KEYS.includes(key));
  if (unknown.length > 0) throw badRequest(`accounts[${index}] does not take ${unknown.join(', ')}`);
  const accountNumber = item.accountNumber;
  if (typeof accountNumber !== 'string' || !ACCOUNT_NUMBER.test(accountNumber)) {
    throw badRequest(`accounts[${index}].accountNumber must be a text of up to 12 digits`);
  }
  const kind = item.kind;
  if (typeof kind !== 'string' || !KINDS.includes(kind as AccountKind)) {
    throw badRequest(`accounts[${index}].kind must be demo, live or wallet`);
  }
  const currency = text(item.currency, 'currency', 3) ?? 'USD';
  if (!/^[A-Z]{3}$/.test(currency)) throw badRequest(`accounts[${index}].currency must be a currency code`);
  const dateCreated = text(item.dateCreated, 'dateCreated', 40);
  if (
    dateCreated !== undefined &&
    (!ISO_DATE_TIME.test(dateCreated) || Number.isNaN(Date.parse(dateCreated)))
  ) {
    throw badRequest(`accounts[${index}].dateCreated must be an ISO date and time`);
  }
  const omit = item.omit;
  if (
    omit !== undefined &&
    (!Array.isArray(omit) ||
      !omit.every((key) => typeof key === 'string' && FIGURE_KEYS.includes(key as FigureKey)))
  ) {
    throw badRequest(`accounts[${index}].omit must list figure keys: ${FIGURE_KEYS.join(', ')}`);
  }
  return {
    accountNumber,
    kind: kind as AccountKind,
    platform: text(item.platform, 'platform', MAX_PLATFORM_LENGTH),
    currency,
    leverage: number(item.leverage, 'leverage', LEVERAGE),
    balance: number(item.balance, 'balance', MONEY) ?? 0,
    credit: number(item.credit, 'credit', MONEY) ?? 0,
    equity: number(item.equity, 'equity', MONEY),
    margin: number(item.margin, 'margin', NOT_NEGATIVE) ?? 0,
    dateCreated,
    omit: omit as FigureKey[] | undefined,
  };
}

/**
 * PUT customers/<email>/accounts: replaces the customer's accounts by `{"accounts": [...]}` and
 * answers the list as the account-list reply will carry it.
 */
export function putCustomerAccounts(
  market: Market,
  email: string,
  body: Record<string, unknown>,
  number: NumberReader,
): Reply {
  const unknown = Object.keys(body).filter((key) => key !== 'accounts');
  if (unknown.length > 0) throw badRequest(`accounts does not take ${unknown.join(', ')}`);
  const list = body.accounts;
  if (!Array.isArray(list) || list.length > MAX_ACCOUNTS) {
    throw badRequest(`accounts must be a list of at most ${MAX_ACCOUNTS}`);
  }
  const specs = list.map((item, index) => accountSpecOf(item, index, number));
  const customer = market.customerByEmail(email);
  if (!customer) throw notFound();
  let accounts;
  try {
    accounts = market.replaceAccounts(customer.userId, specs);
  } catch (error) {
    if (error instanceof MarketError) {
      throw badRequest("Account numbers must be new or this customer's, each once, in a known currency");
    }
    throw error;
  }
  return { status: 200, body: accounts.map(accountListItem) };
}
