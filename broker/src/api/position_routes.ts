import { badRequest, forbidden } from '../http/api_error';
import { NUMBER_RULES } from '../http/numbers';
import {
  jsonBody,
  marketCall,
  numberField,
  ok,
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

/**
 * Removes the records the ids name, each once, in the order first named. Every id is checked
 * against the account's `held` ids before any record goes, so a foreign id changes nothing.
 */
export function removeHeld<T>(ids: string[], held: string[], remove: (id: string) => T): T[] {
  const heldIds = new Set(held);
  if (ids.some((id) => !heldIds.has(id))) throw forbidden();
  return [...new Set(ids)].map((id) => marketCall(() => remove(id)));
}

function deletePendingOrders(ctx: ApiContext) {
  const body = jsonBody(ctx);
  const accountNumber = requiredText(body, 'accountNumber');
  const deleted = removeHeld(
    idList(body, 'ordersIds'),
    ctx.market.orders(accountNumber).map((order) => order.id),
    (id) => ctx.market.deletePendingOrder(accountNumber, id),
  );
  return ok(deleted.map((order) => ({ orderId: order.id, isSuccess: true })));
}

function updatePendingOrder(ctx: ApiContext) {
  const body = jsonBody(ctx);
  const accountNumber = requiredText(body, 'accountNumber');
  const orderId = requiredText(body, 'orderId');
  if (!ctx.market.orders(accountNumber).some((order) => order.id === orderId)) throw forbidden();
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
  if (!ctx.market.position(accountNumber, positionId)) throw forbidden();
  const position = marketCall(() =>
    ctx.market.updatePosition(accountNumber, positionId, {
      stopLoss: numberField(body, 'stopLoss', NUMBER_RULES.level) ?? 0,
      takeProfit: numberField(body, 'takeProfit', NUMBER_RULES.level) ?? 0,
    }),
  );
  return ok(position);
}

export const positionRoutes: ApiRoute[] = [
  { method: 'POST', path: 'position/delete-pending-order', handler: deletePendingOrders },
  { method: 'POST', path: 'position/update-pending-order', handler: updatePendingOrder },
  { method: 'POST', path: 'position/position-update-request', handler: updatePosition },
];
