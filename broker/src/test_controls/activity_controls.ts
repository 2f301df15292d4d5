import { putActivityHistory, type Activity, type Deal } from '../api/activity_routes';
import { badRequest, notFound } from '../http/api_error';
import { MAX_AMOUNT, MAX_PRICE, type NumberRule } from '../http/numbers';
import type { Reply } from '../http/wire';
import type { Market } from '../market';

type NumberReader = (value: unknown, key: string, rule: NumberRule) => number | undefined;
type Item = Record<string, unknown>;

/** At most this many activities (and as many deals) in one history. */
export const MAX_ACTIVITIES = 10_000;
const MAX_TEXT = 512;
const MAX_URL = 2048;
const MAX_DATA_KEYS = 40;
const hasControlCharacter = (text: string): boolean =>
  [...text].some((character) => character.charCodeAt(0) < 0x20 || character.charCodeAt(0) === 0x7f);
// With its zone: a time without one would be read in the broker's own zone.
const UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;

const ACTIVITY_KEYS = ['id', 'date', 'type', 'data', 'logoUrl'];
const DEAL_TEXTS = [
  'symbol',
  'positionId',
  'orderId',
  'dealEntry',
  'dealReason',
  'tradeType',
  'productName',
  'productLogoUrl',
  'productCategroyName',
  'productCategoryId',
] as const;
const DEAL_MONEY = ['profit', 'swap', 'commission'] as const;
const DEAL_PRICES = ['openPrice', 'closePrice', 'stopLoss', 'takeProfit'] as const;
const DEAL_KEYS = [
  'id',
  'date',
  'volume',
  'digits',
  'tradeAction',
  ...DEAL_TEXTS,
  ...DEAL_MONEY,
  ...DEAL_PRICES,
];

const MONEY: NumberRule = { min: -MAX_AMOUNT, max: MAX_AMOUNT };
const PRICE: NumberRule = { min: 0, max: MAX_PRICE };
const VOLUME: NumberRule = { min: 0, max: 1e9, integer: true };
const DIGITS: NumberRule = { min: 0, max: 10, integer: true };
/** Numbers inside an activity's "data": anything an activity may carry, finite. */
const DATA_NUMBER: NumberRule = { min: -MAX_AMOUNT, max: MAX_AMOUNT };

function objectAt(value: unknown, where: string): Item {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest(`${where} must be an object`);
  return value as Item;
}

function onlyKeys(item: Item, allowed: readonly string[], where: string): void {
  const unknown = Object.keys(item).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) throw badRequest(`${where} does not take ${unknown.join(', ')}`);
}

function text(value: unknown, where: string, maxLength = MAX_TEXT): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > maxLength || hasControlCharacter(value)) {
    throw badRequest(`${where} must be a text of at most ${maxLength} characters`);
  }
  return value;
}

function requiredText(value: unknown, where: string): string {
  const checked = text(value, where);
  if (checked === undefined || checked === '') throw badRequest(`${where} is required`);
  return checked;
}

function time(value: unknown, where: string): number {
  const checked = text(value, where, 40);
  const at = checked !== undefined && UTC_TIME.test(checked) ? Date.parse(checked) : NaN;
  if (Number.isNaN(at)) throw badRequest(`${where} must be a UTC time like 2024-03-15T09:30:00Z`);
  return at;
}

function listAt(body: Item, key: string): unknown[] {
  const list = body[key] ?? [];
  if (!Array.isArray(list) || list.length > MAX_ACTIVITIES) {
    throw badRequest(`${key} must be a list of at most ${MAX_ACTIVITIES}`);
  }
  return list;
}

function activityOf(value: unknown, index: number, number: NumberReader): Activity {
  const where = `activities[${index}]`;
  const item = objectAt(value, where);
  onlyKeys(item, ACTIVITY_KEYS, where);
  const data = objectAt(item.data ?? {}, `${where}.data`);
  const entries = Object.entries(data);
  if (entries.length > MAX_DATA_KEYS) throw badRequest(`${where}.data takes at most ${MAX_DATA_KEYS} keys`);
  const checked: Record<string, unknown> = {};
  for (const [key, field] of entries) {
    const at = `${where}.data.${key}`;
    if (typeof field === 'number') checked[key] = number(field, at, DATA_NUMBER);
    else if (typeof field === 'boolean') checked[key] = field;
    else checked[key] = text(field, at, key === 'url' ? MAX_URL : MAX_TEXT) ?? null;
  }
  return {
    id: requiredText(item.id, `${where}.id`),
    time: time(item.date, `${where}.date`),
    type: requiredText(item.type, `${where}.type`),
    data: checked,
    logoUrl: text(item.logoUrl, `${where}.logoUrl`, MAX_URL) ?? '',
  };
}

function dealOf(value: unknown, index: number, number: NumberReader): Deal {
  const where = `deals[${index}]`;
  const item = objectAt(value, where);
  onlyKeys(item, DEAL_KEYS, where);
  const texts = Object.fromEntries(DEAL_TEXTS.map((key) => [key, text(item[key], `${where}.${key}`)]));
  const money = (key: (typeof DEAL_MONEY)[number]) => number(item[key], `${where}.${key}`, MONEY) ?? 0;
  const price = (key: (typeof DEAL_PRICES)[number]) => number(item[key], `${where}.${key}`, PRICE) ?? 0;
  const tradeAction = text(item.tradeAction, `${where}.tradeAction`) ?? 'MarketOrder';
  if (!['MarketOrder', 'PendingOrder', ''].includes(tradeAction)) {
    throw badRequest(`${where}.tradeAction must be MarketOrder, PendingOrder or empty`);
  }
  return {
    id: requiredText(item.id, `${where}.id`),
    time: time(item.date, `${where}.date`),
    symbol: texts.symbol ?? '',
    positionId: texts.positionId ?? '',
    orderId: texts.orderId ?? '',
    dealEntry: (texts.dealEntry ?? 'Out') as Deal['dealEntry'],
    dealReason: texts.dealReason ?? 'Client',
    tradeType: texts.tradeType ?? 'Buy',
    profit: money('profit'),
    swap: money('swap'),
    commission: money('commission'),
    volume: number(item.volume, `${where}.volume`, VOLUME) ?? 10000,
    openPrice: price('openPrice'),
    closePrice: price('closePrice'),
    stopLoss: price('stopLoss'),
    takeProfit: price('takeProfit'),
    tradeAction: tradeAction as Deal['tradeAction'],
    productName: texts.productName,
    productLogoUrl: texts.productLogoUrl,
    productCategroyName: texts.productCategroyName,
    productCategoryId: texts.productCategoryId,
    digits: number(item.digits, `${where}.digits`, DIGITS),
  };
}

/**
 * PUT activities/<accountNumber>: `{"activities": [...], "deals": [...]}` becomes the account's
 * whole history: the activities requests answer exactly these (by category and window), the deal
 * receipt exactly these deals. A market reset brings the account's own history back.
 */
export function putActivities(
  market: Market,
  accountNumber: string,
  body: Item,
  number: NumberReader,
): Reply {
  onlyKeys(body, ['activities', 'deals'], 'activities');
  const activities = listAt(body, 'activities').map((item, index) => activityOf(item, index, number));
  const deals = listAt(body, 'deals').map((item, index) => dealOf(item, index, number));
  if (!putActivityHistory(market, accountNumber, { activities, deals })) throw notFound();
  return { status: 204 };
}
