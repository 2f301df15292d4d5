import { CurrencyFormat } from '../../core/utils/currencies';
import { fixedText, parseStrictDouble, parseStrictInteger } from '../../core/utils/number_text';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import type { Info } from '../../models/activity_item';
import { units, type Units } from '../../core/utils/lots_and_units';
import { previousMonthName } from './activity_dates';

/** What a row shows for a number that does not read as one. */
export const NOT_A_NUMBER = '-';
/** What a row shows for an account number or currency still being read. */
export const NOT_READ = 'N/A';

const MONEY = new CurrencyFormat('', 2);
const helper = new SharedMethodsHelper();

const decimal = (text: string | undefined): number | undefined => {
  try {
    return parseStrictDouble(text ?? '');
  } catch {
    return undefined;
  }
};

const integer = (text: string | undefined): number | undefined => {
  try {
    return parseStrictInteger(text ?? '');
  } catch {
    return undefined;
  }
};

/** An amount in the two-decimal money format ("1,500.00", "-12.50"). */
export function moneyAmount(text: string | undefined): string {
  const value = decimal(text);
  return value === undefined ? NOT_A_NUMBER : MONEY.format(value);
}

/** The side and size of a trade, "BUY / 1.5 LOTS"; the side alone when the size is not known. */
export function sideAndSizeText(tradeType: string | undefined, volume: Units | undefined): string {
  const side = (tradeType ?? '').toUpperCase();
  if (volume === undefined || !Number.isFinite(volume)) return side;
  const lots = helper.convertVolumeToLotWithDecimalCheck(volume);
  return `${side} / ${lots} ${helper.returnFieldSuffixWord(String(volume))}`;
}

/** The chip of a trade row, from its volume text in units. */
export function tradeChipText(info: Info | undefined): string {
  const volume = integer(info?.volume);
  return sideAndSizeText(info?.tradeType, volume === undefined ? undefined : units(volume));
}

/** Chip colours: the background for "Buy" exactly, the text for any trade type containing "Buy". */
export function tradeChipColors(tradeType: string | undefined): { background: string; text: string } {
  return {
    background: tradeType === 'Buy' ? '#ECFAF7' : '#FFF5F6',
    text: (tradeType ?? '').includes('Buy') ? '#2AC294' : '#EA4B5A',
  };
}

/** The opening price of an opening deal: "at 1.08450" with the product's digits. */
export function openPriceText(info: Info | undefined): string {
  const price = decimal(info?.openPrice);
  if (price === undefined) return `at ${NOT_A_NUMBER}`;
  const digits = Math.min(Math.max(info?.digits ?? 0, 0), 10);
  return `at ${fixedText(price, digits)}`;
}

/** A closing deal's profit with the account's currency right after it: "-12.50USD". */
export function closeTradeAmountText(info: Info | undefined, currency: string | undefined): string {
  return `${moneyAmount(info?.profit)}${currency ?? ''}`;
}

/** A pending order's price as received, a blank and the account's currency. */
export function pendingPriceText(info: Info | undefined, currency: string | undefined): string {
  return `${info?.openPrice ?? ''} ${currency ?? ''}`;
}

/** A funding amount with its own currency: "1,500.00 USD". */
export function fundingAmountText(info: Info | undefined): string {
  return `${moneyAmount(info?.amount)} ${info?.currency ?? ''}`;
}

/** The account type of a new account; a live swap-free account says so. */
export function accountTypeText(info: Info | undefined): string {
  const swapFree = info?.swapFreeAccount === 'true' && info?.isDemo !== 'true';
  return `${info?.accountType ?? ''}${swapFree ? '/Swap-Free' : ''}`;
}

/** The currency and the activity id of a new account: "USD-c-2002001". */
export function accountReferenceText(currency: string | undefined, id: string | undefined): string {
  return `${currency ?? NOT_READ}-${id ?? ''}`;
}

/** The two leverages of a change, or undefined when neither is known. */
export function leverageChange(info: Info | undefined): readonly [string, string] | undefined {
  const before = info?.oldLeverage ?? '';
  const after = info?.newLeverage ?? '';
  if (before === '' && after === '') return undefined;
  return [`1:${before}`, `1:${after}`];
}

/** The account of a leverage change, "USD-2002001", once both values are read. */
export function leverageAccountText(
  currency: string | undefined,
  accountNumber: string | undefined,
): string | undefined {
  return currency === undefined || accountNumber === undefined ? undefined : `${currency}-${accountNumber}`;
}

/** "February Statement" for any statement dated in March. */
export function statementTitle(activityDate: string | undefined): string {
  return `${previousMonthName(activityDate ?? '')} Statement`;
}

/** Sending and receiving account of a transfer; "N/A" for the selected one until it is read. */
export function transferAccounts(
  info: Info | undefined,
  selectedAccount: string | undefined,
): { from: string; to: string } {
  const other = info?.account ?? '';
  const selected = selectedAccount ?? NOT_READ;
  return info?.direction === 'In' ? { from: other, to: selected } : { from: selected, to: other };
}
