/*
 * Lists and creates trading accounts, changes leverage, resets demo balances, converts currencies
 * and opens positions or pending orders. Each handler checks the request first and only then calls
 * the market, which holds the state. Accounts are listed and created for the user of the request,
 * while a leverage change or a reset finds its account by record id. A leverage request can be
 * turned down within a successful answer, so its outcome is in operationStatus and not in the HTTP
 * status.
 */
import { randomUUID } from 'node:crypto';
import type { AccountKind, TradingAccount } from '../market';
import { badRequest, forbidden } from '../http/api_error';
import { NUMBER_RULES } from '../http/numbers';
import { LEVERAGE_GROUPS } from './broker_routes';
import {
  accountByRecordId,
  jsonBody,
  marketCall,
  numberField,
  ok,
  requiredQuery,
  requiredText,
  textField,
  type ApiContext,
  type ApiRoute,
  type JsonObject,
} from './context';

/**
 * Compared exactly, so "usd" in lower case is refused when an account is created.
 */
export const ACCOUNT_CURRENCIES = ['USD', 'EUR', 'GBP', 'AED'];
/** Highest leverage a live account gets at once; more waits for approval. */
const LIVE_LEVERAGE_WITHOUT_APPROVAL = 30;

/** An account as the list carries it; the figures the app reads leniently come partly as text. */
export function accountListItem(account: TradingAccount) {
  // The four text fields must follow the spread, or the account's own numbers would replace them.
  // A previous balance of 1234.5 goes out as "1234.50".
  return {
    ...account,
    previousBalance: account.previousBalance.toFixed(2),
    previousEquity: account.previousEquity.toFixed(2),
    pendingBalance: account.pendingBalance.toFixed(2),
    pendingBonus: account.pendingBonus.toFixed(2),
  };
}

function tradingAccounts(ctx: ApiContext) {
  return ok(
    ctx.market.accountsOf(ctx.user.userId).map((account) => {
      // This is a fresh object, so deleting keys from it leaves the market's account whole. The
      // loose type is what lets the keys be deleted.
      const item: Record<string, unknown> = accountListItem(account);
      // A test may have the list leave some figures out, as a back end with gaps would.
      for (const key of ctx.market.accountInfo(account.accountNumber)?.omit ?? []) delete item[key];
      return item;
    }),
  );
}

/**
 * Turns platform and account type into the market's kind, or refuses the pair. The path matters:
 * the Sorvanel and Trading pair is a demo account on one and a live account on the other, and a
 * wallet can only come from the live path.
 */
function kindOf(body: JsonObject, path: 'demo' | 'live'): AccountKind {
  const platform = textField(body, 'platform');
  const accountType = textField(body, 'accountType');
  if (path === 'demo') {
    if (platform !== 'Sorvanel' || accountType !== 'Trading')
      throw badRequest('A demo account is a Sorvanel trading account');
    return 'demo';
  }
  if (platform === 'Sorvanel' && accountType === 'Trading') return 'live';
  if (platform === 'Oskany' && accountType === 'LandingWallet') return 'wallet';
  throw badRequest('Unknown platform or account type');
}

/**
 * Returns the handler for one of the two creation paths, which share everything but the allowed
 * kinds.
 */
function createAccount(path: 'demo' | 'live') {
  return (ctx: ApiContext) => {
    const body = jsonBody(ctx);
    const kind = kindOf(body, path);
    const currency = requiredText(body, 'currency');
    if (!ACCOUNT_CURRENCIES.includes(currency)) throw badRequest('Unsupported currency');
    // Only the JSON value true counts; a missing field, "true" as text or 1 all mean an ordinary
    // account.
    const swapFree = body.swapFreeAccount === true;
    if (swapFree && kind !== 'live') throw badRequest('Only a live account can be swap free');
    // The owner is the user of the request and is not read from the body, so an account cannot be
    // opened in someone else's name.
    const account = marketCall(() =>
      ctx.market.createAccount(ctx.user.userId, {
        kind,
        currency,
        platformAccountType: textField(body, 'platformAccountType') ?? null,
        swapFree,
      }),
    );
    // The operation id is made for this answer alone and kept nowhere here.
    return ok({
      isSuccess: true,
      accountNumber: account.accountNumber,
      recordId: account.recordId,
      leverage: account.leverage,
      statusReasonDetails: '',
      server: account.tradingServer,
      operationId: randomUUID(),
      statusReason: '',
      operationStatus: 'Successful',
    });
  };
}

function changeLeverage(ctx: ApiContext) {
  const body = jsonBody(ctx);
  const accountNumber = requiredText(body, 'accountNumber');
  const recordId = requiredText(body, 'tradingAccountRecordId');
  const newLeverage = numberField(body, 'newLeverage', NUMBER_RULES.leverage);
  if (newLeverage === undefined) throw badRequest('newLeverage is required');
  // The account is looked up by its record id, and the number in the body serves only as a
  // cross-check.
  const account = accountByRecordId(ctx, recordId);
  // Both names must point at one account, or the change would land on another.
  if (account.accountNumber !== accountNumber) throw forbidden();
  const info = ctx.market.accountInfo(accountNumber);
  if (!info || info.kind === 'wallet') throw badRequest('The leverage of this account cannot be changed');
  // The non-null assertion relies on the leverage groups having one with exactly this name;
  // renaming that group would make this line throw.
  const offered = LEVERAGE_GROUPS.find((group) => group.name === 'Sorvanel')!.leverages;
  if (!offered.includes(newLeverage)) {
    return ok({ operationStatus: 'Rejected', statusReason: 'The leverage is not offered' });
  }
  // The limit itself passes: 30 is applied at once on a live account, while a higher offered value
  // is answered as pending. That return comes before the market call, so the account keeps its old
  // leverage. Demo accounts skip this step.
  if (info.kind === 'live' && newLeverage > LIVE_LEVERAGE_WITHOUT_APPROVAL) {
    return ok({ operationStatus: 'PendingApproval', statusReason: 'Leverage above 1:30 needs approval' });
  }
  marketCall(() => ctx.market.changeLeverage(accountNumber, newLeverage));
  return ok({ operationStatus: 'Successful', statusReason: '' });
}

function resetDemoBalance(ctx: ApiContext) {
  const body = jsonBody(ctx);
  const recordId = requiredText(body, 'tradingAccountId');
  const account = accountByRecordId(ctx, recordId);
  // Without this check a live account's record id would lead to a balance reset.
  if (!account.isDemo) throw badRequest('Only a demo account can be reset');
  const reset = marketCall(() => ctx.market.resetDemoBalance(account.accountNumber));
  return ok({ isSuccess: true, accountNumber: reset.accountNumber, balance: reset.balance });
}

function conversionRates(ctx: ApiContext) {
  const from = requiredQuery(ctx, 'SourceCurrency').toUpperCase();
  const to = requiredQuery(ctx, 'TargetCurrency').toUpperCase();
  const rate = marketCall(() => ctx.market.conversionRate(from, to));
  // Refuses a rate that is not a positive finite number before it is turned into text. Below,
  // rounding to six places and converting back to a number drops trailing zeros, so 1.5 goes out
  // as "1.5" and not "1.500000".
  if (!Number.isFinite(rate) || rate <= 0) throw badRequest('Unknown currency');
  // The rate travels as text; the app parses it.
  return ok([{ currencyFrom: from, currencyTo: to, rate: String(Number(rate.toFixed(6))) }]);
}

function openPosition(ctx: ApiContext) {
  const body = jsonBody(ctx);
  const accountNumber = requiredText(body, 'accountNumber');
  const tradeType = requiredText(body, 'tradeType');
  if (tradeType !== 'Buy' && tradeType !== 'Sell') throw badRequest('tradeType must be Buy or Sell');
  const tradeAction = requiredText(body, 'tradeAction');
  if (tradeAction !== 'MarketOrder' && tradeAction !== 'PendingOrder') {
    throw badRequest('tradeAction must be MarketOrder or PendingOrder');
  }
  const volume = numberField(body, 'volume', NUMBER_RULES.volume);
  if (volume === undefined) throw badRequest('volume is required');
  // The symbol and the price levels are read inside the callback, after the volume check, so a
  // body lacking both volume and symbol is refused for the volume. Levels left out become null.
  const result = marketCall(() =>
    ctx.market.openPosition({
      accountNumber,
      tradeType,
      symbol: requiredText(body, 'symbol'),
      tradeAction,
      volume,
      stopLoss: numberField(body, 'stopLoss', NUMBER_RULES.level) ?? null,
      takeProfit: numberField(body, 'takeProfit', NUMBER_RULES.level) ?? null,
      priceOpen: numberField(body, 'priceOpen', NUMBER_RULES.level) ?? null,
    }),
  );
  // The shape of the answer depends on the result: a position or a pending order, returned without
  // a wrapper that says which.
  return ok(result.kind === 'position' ? result.position : result.order);
}

/**
 * The creation handlers are built once, when this table is loaded. The route for opening a
 * position belongs to this table although its path starts with another prefix.
 */
export const tradingAccountRoutes: ApiRoute[] = [
  { method: 'GET', path: 'trading-account/get-trading-accounts', handler: tradingAccounts },
  { method: 'POST', path: 'trading-account/create-demo-account', handler: createAccount('demo') },
  { method: 'POST', path: 'trading-account/create-live-account', handler: createAccount('live') },
  { method: 'POST', path: 'trading-account/change-leverage', handler: changeLeverage },
  { method: 'POST', path: 'trading-account/reset-demo-balance', handler: resetDemoBalance },
  { method: 'GET', path: 'trading-account/get-conversion-rates', handler: conversionRates },
  { method: 'POST', path: 'position/position-open-request', handler: openPosition },
];
