import { badRequest, forbidden } from '../http/api_error';
import { NUMBER_RULES } from '../http/numbers';
import { MarketError } from '../market';
import { ERR } from '../market/market';
import {
  jsonBody,
  marketCall,
  numberField,
  ok,
  requiredNumberField,
  requiredText,
  type ApiContext,
  type ApiRoute,
  type JsonObject,
} from './context';

/** A list of id texts; numbers are taken in their decimal form. */
export function idList(body: JsonObject, key: string): string[] {
  const value = body[key];
  if (!Array.isArray(value) || value.length === 0) throw badRequest(`${key} is required`);
  return value.map((item: unknown) => {
    if (typeof item === 'string' && item.trim() !== '') return item.trim();
    if (typeof item === 'number' && Number.isInteger(item)) return String(item);
    throw badRequest(`${key} must list ids`);
  });
}

/** What became of one id of a removal: removed, or gone before the request came. */
export type Removal = { id: string; isSuccess: boolean };

/**
 * Removes the records the ids name, each once, in the order first named. Every id is checked
 * before any record goes: one the account holds is removed; one it held that has gone since
 * (filled, cancelled, triggered) answers isSuccess false, since a 403 would sign the user out
 * over a race with the market; any other id is forbidden and changes nothing.
 */
export function removeHeld(
  ids: string[],
  held: string[],
  gone: string[],
  remove: (id: string) => unknown,
): Removal[] {
  const heldIds = new Set(held);
  const goneIds = new Set(gone);
  if (ids.some((id) => !heldIds.has(id) && !goneIds.has(id))) throw forbidden();
  return [...new Set(ids)].map((id) => {
    if (!heldIds.has(id)) return { id, isSuccess: false };
    marketCall(() => remove(id));
    return { id, isSuccess: true };
  });
}

function deletePendingOrders(ctx: ApiContext) {
  const body = jsonBody(ctx);
  const accountNumber = requiredText(body, 'accountNumber');
  const removals = removeHeld(
    idList(body, 'ordersIds'),
    ctx.market.orders(accountNumber).map((order) => order.id),
    ctx.market.history(accountNumber).flatMap((entry) => (entry.kind === 'order' ? [entry.orderId] : [])),
    (id) => ctx.market.deletePendingOrder(accountNumber, id),
  );
  return ok(removals.map(({ id, isSuccess }) => ({ orderId: id, isSuccess })));
}

/**
 * A record the account holds goes on; one it held that has gone since (filled, cancelled,
 * closed) is "not found", since a 403 would sign the user out over a race with the market.
 * Anything the account never held stays forbidden.
 */
function requireHeld(holds: boolean, held: boolean): void {
  if (holds) return;
  if (held) throw badRequest(ERR.notFound);
  throw forbidden();
}

function updatePendingOrder(ctx: ApiContext) {
  const body = jsonBody(ctx);
  const accountNumber = requiredText(body, 'accountNumber');
  const orderId = requiredText(body, 'orderId');
  requireHeld(
    ctx.market.orders(accountNumber).some((order) => order.id === orderId),
    ctx.market.history(accountNumber).some((entry) => entry.kind === 'order' && entry.orderId === orderId),
  );
  const order = marketCall(() =>
    ctx.market.updatePendingOrder(accountNumber, orderId, {
      price: numberField(body, 'price', NUMBER_RULES.price) ?? null,
      stopLoss: numberField(body, 'stopLoss', NUMBER_RULES.level) ?? 0,
      takeProfit: numberField(body, 'takeProfit', NUMBER_RULES.level) ?? 0,
    }),
  );
  return ok(order);
}

function updatePosition(ctx: ApiContext) {
  const body = jsonBody(ctx);
  const accountNumber = requiredText(body, 'accountNumber');
  const positionId = requiredText(body, 'positionId');
  requireHeld(
    ctx.market.position(accountNumber, positionId) !== undefined,
    ctx.market
      .history(accountNumber)
      .some((entry) => entry.kind === 'trade' && entry.positionId === positionId),
  );
  const position = marketCall(() =>
    ctx.market.updatePosition(accountNumber, positionId, {
      stopLoss: numberField(body, 'stopLoss', NUMBER_RULES.level) ?? 0,
      takeProfit: numberField(body, 'takeProfit', NUMBER_RULES.level) ?? 0,
    }),
  );
  return ok(position);
}

/**
 * The units to close of each position, each position named once with its volume. A request that
 * names one position twice is refused whole (400), so two items never add up to more than it holds.
 */
function closeItems(body: JsonObject): { id: string; volume: number }[] {
  const items = body.positions;
  if (!Array.isArray(items) || items.length === 0) throw badRequest('positions is required');
  const requests = items.map((item: unknown) => {
    if (typeof item !== 'object' || item === null) throw badRequest('Each position needs an id');
    const id = requiredText(item as JsonObject, 'id');
    const volume = requiredNumberField(item as JsonObject, 'volume', NUMBER_RULES.volume);
    return { id, volume };
  });
  if (new Set(requests.map(({ id }) => id)).size !== requests.length) {
    throw badRequest('Each position may be named once');
  }
  return requests;
}

function closePositions(ctx: ApiContext) {
  const body = jsonBody(ctx);
  const accountNumber = requiredText(body, 'accountNumber');
  const requests = closeItems(body);
  // Every position is checked before any is closed, so a foreign id changes nothing. One this
  // account held and that closed meanwhile (a stop hit while the request was on its way) is a
  // failed item, not a foreign id: a 403 would send the user back to sign-in.
  const heldBefore = new Set(
    ctx.market.history(accountNumber).flatMap((entry) => (entry.kind === 'trade' ? [entry.positionId] : [])),
  );
  for (const { id } of requests) {
    if (!ctx.market.position(accountNumber, id) && !heldBefore.has(id)) throw forbidden();
  }
  // A volume larger than the position is that item's failure: it is never read as "all of it".
  return ok(
    requests.map(({ id, volume }) => {
      try {
        const result = ctx.market.closePosition(accountNumber, id, volume);
        return { positionId: result.positionId, isSuccess: result.isSuccess, reason: result.reason };
      } catch (error) {
        if (!(error instanceof MarketError)) throw error;
        return { positionId: id, isSuccess: false, reason: error.message };
      }
    }),
  );
}

export const positionRoutes: ApiRoute[] = [
  { method: 'POST', path: 'position/position-close-request', handler: closePositions },
  { method: 'POST', path: 'position/delete-pending-order', handler: deletePendingOrders },
  { method: 'POST', path: 'position/update-pending-order', handler: updatePendingOrder },
  { method: 'POST', path: 'position/position-update-request', handler: updatePosition },
];
