import { badRequest } from '../http/api_error';
import { NUMBER_RULES } from '../http/numbers';
import type { TradingAccount } from '../market';
import { roundTo } from '../market/market';
import type { PaymentKind } from '../payment_pages';
import { paymentPagesBase } from '../settings';
import {
  accountByRecordId,
  jsonBody,
  marketCall,
  numberField,
  ok,
  requiredNumberField,
  requiredQuery,
  requiredText,
  type ApiContext,
  type ApiRoute,
} from './context';

/** Transfers from this amount up, in the source currency, wait for the broker's approval. */
const APPROVAL_THRESHOLD = 5000;
/** How far the app's converted amount may stray from ours (rates move between quote and transfer). */
const CONVERSION_TOLERANCE = 0.02;

const WITHDRAWAL_METHODS = ['Skrill', 'Neteller', 'Bank', 'SafeCharge', 'Gate2Pay'];

function requireBroker(ctx: ApiContext): void {
  if (requiredQuery(ctx, 'BrokerId') !== ctx.settings.brokerId) throw badRequest('Unknown broker');
}

/** The caller's account named by "TradingAccountRecordId"; 403 for anyone else's. */
function queriedAccount(ctx: ApiContext) {
  return accountByRecordId(ctx, requiredQuery(ctx, 'TradingAccountRecordId'));
}

// The pages are the broker's web front end; an address names its session and no credentials.
function pageAddress(ctx: ApiContext, kind: PaymentKind, account: TradingAccount, method = ''): string {
  return ctx.state.paymentPages.issue(paymentPagesBase(ctx.settings, ctx.base), {
    kind,
    method,
    userId: ctx.user.userId,
    accountNumber: account.accountNumber,
    currency: account.homeCurrency,
  });
}

function depositUrl(ctx: ApiContext) {
  const account = queriedAccount(ctx);
  requireBroker(ctx);
  return ok(pageAddress(ctx, 'deposit', account));
}

function withdrawalTypes(ctx: ApiContext) {
  const account = queriedAccount(ctx);
  requireBroker(ctx);
  return ok({
    country: 'GB',
    withdrawalTypes: WITHDRAWAL_METHODS.map((name) => ({
      name,
      url: pageAddress(ctx, 'withdraw', account, name),
    })),
  });
}

function transferFunds(ctx: ApiContext) {
  const body = jsonBody(ctx);
  const source = accountByRecordId(ctx, requiredText(body, 'sourceTradingAccountId'));
  const destination = accountByRecordId(ctx, requiredText(body, 'destinationTradingAccountId'));
  if (source.recordId === destination.recordId) throw badRequest('Choose two different accounts');
  if (source.isDemo || destination.isDemo) throw badRequest('Transfers move real money only');
  for (const [key, expected] of [
    ['sourceCurrency', source.homeCurrency],
    ['currency', source.homeCurrency],
    ['destCurrency', destination.homeCurrency],
  ] as const) {
    if (requiredText(body, key) !== expected) throw badRequest(`${key} is not the account's currency`);
  }
  // Money moves in cents: both sides are booked with the amount rounded once, so the
  // accounts never differ by a rounding, and an amount that rounds to nothing is refused.
  const amount = roundTo(requiredNumberField(body, 'amount', NUMBER_RULES.amount), 2);
  if (amount === 0) throw badRequest('amount must be at least 0.01');
  numberField(body, 'conversionRate', NUMBER_RULES.conversionRate);
  const rate = marketCall(() => ctx.market.conversionRate(source.homeCurrency, destination.homeCurrency));
  const converted = roundTo(amount * rate, 2);
  // Checked before any money moves, so a transfer never stops half way.
  if (!(converted > 0)) throw badRequest('amount is too small to convert');
  const claimed = requiredNumberField(body, 'convertedAmount', { ...NUMBER_RULES.amount, aboveMin: false });
  if (Math.abs(claimed - converted) > converted * CONVERSION_TOLERANCE + 0.01) {
    throw badRequest('The converted amount does not match the current rate');
  }
  if (amount > source.freeMargin) throw badRequest('MobileApp/Errors_Validation_MT_RET_REQUEST_NO_MONEY');
  if (amount >= APPROVAL_THRESHOLD) {
    return ok({
      operationStatus: 'PendingApproval',
      statusReason: 'Large transfers are approved by the broker',
    });
  }
  // Our own rate decides what arrives, not the one the app sent.
  marketCall(() => ctx.market.fund(source.accountNumber, amount, 'TransferOut'));
  marketCall(() => ctx.market.fund(destination.accountNumber, converted, 'TransferIn'));
  return ok({
    operationStatus: 'Successful',
    statusReason: '',
    amount,
    convertedAmount: converted,
    conversionRate: rate,
  });
}

export const fundingRoutes: ApiRoute[] = [
  { method: 'GET', path: 'deposit/generate-deposit-url', handler: depositUrl },
  { method: 'POST', path: 'deposit/transfer-funds', handler: transferFunds },
  { method: 'GET', path: 'withdrawal/get-withdrawal-types', handler: withdrawalTypes },
];
