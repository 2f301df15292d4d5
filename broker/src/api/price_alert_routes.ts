/*
 * Adds price alerts to an account on the shared market and cancels them, as two POST handlers that
 * take their input from the JSON body.
 */
import { badRequest } from '../http/api_error';
import { NUMBER_RULES } from '../http/numbers';
import {
  jsonBody,
  marketCall,
  numberField,
  ok,
  requiredText,
  type ApiContext,
  type ApiRoute,
} from './context';
import { idList, removeHeld } from './position_routes';

function addPriceAlert(ctx: ApiContext) {
  const body = jsonBody(ctx);
  const accountNumber = requiredText(body, 'accountNumber');
  const symbol = requiredText(body, 'symbol');
  const tradeType = requiredText(body, 'tradeType');
  // Besides refusing other values, this narrows the text to the two literals that the market's
  // alert takes.
  if (tradeType !== 'Buy' && tradeType !== 'Sell') throw badRequest('tradeType must be Buy or Sell');
  const price = numberField(body, 'price', NUMBER_RULES.price);
  if (price === undefined) throw badRequest('price is required');
  return ok(marketCall(() => ctx.market.addPriceAlert(accountNumber, { symbol, price, tradeType })));
}

function cancelPriceAlerts(ctx: ApiContext) {
  const body = jsonBody(ctx);
  const accountNumber = requiredText(body, 'accountNumber');
  // The asked ids are matched against those held now and those gone: a held one is cancelled, a
  // gone one answers false, and an id in neither list refuses the whole request.
  const removals = removeHeld(
    idList(body, 'priceAlertIds'),
    ctx.market.alerts(accountNumber).map((alert) => alert.id),
    ctx.market.goneAlertIds(accountNumber),
    (id) => ctx.market.cancelPriceAlert(accountNumber, id),
  );
  return ok(removals.map(({ id, isSuccess }) => ({ priceAlertId: id, isSuccess })));
}

export const priceAlertRoutes: ApiRoute[] = [
  { method: 'POST', path: 'price-alert/add-price-alert', handler: addPriceAlert },
  { method: 'POST', path: 'price-alert/cancel-price-alert', handler: cancelPriceAlerts },
];
