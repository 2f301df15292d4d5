import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { fixedText } from './number_text';
import { locator } from './service_registry';

const SELECTED_CURRENCY = 'selected_currency';

const SIMPLE_SIGNS = new Map([
  ['USD', '$'],
  ['EUR', '€'],
  ['GBP', '£'],
  ['AED', 'dh'],
  ['JOD', 'din'],
]);

const CURRENCY_COLOURS = new Map<string, [background: number, foreground: number]>([
  ['USD', [0xffedf6f1, 0xff689e80]],
  ['EUR', [0xffeaeef7, 0xff7590c7]],
  ['AED', [0xfff3d8d8, 0xffcd5c5c]],
  ['GBP', [0xffedeaed, 0xff92778b]],
  ['JOD', [0xffdae3eb, 0xff70879e]],
]);
const OTHER_COLOURS: [number, number] = [0xff191c1f, 0xffffffff];

/** The simple sign of a currency code: our table first, then the en-US locale's, else the code itself. */
export function simpleCurrencySign(code: string): string {
  const own = SIMPLE_SIGNS.get(code);
  if (own !== undefined) return own;
  try {
    const part = new Intl.NumberFormat('en-US', { style: 'currency', currency: code })
      .formatToParts(0)
      .find((p) => p.type === 'currency');
    return part?.value ?? code;
  } catch {
    return code;
  }
}

/**
 * A money or price format of the en-US currency pattern "¤#,##0.00": grouped thousands, a fixed number
 * of decimals rounded half away from zero, "-" before the sign for negative values that do not round to zero.
 */
export class CurrencyFormat {
  constructor(
    readonly sign: string,
    readonly decimals: number,
  ) {}

  format(value: number): string {
    const text = fixedText(Math.abs(value), this.decimals);
    const [whole, fraction] = text.split('.');
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    // An amount that rounds to zero shows no sign ("0.00", never "-0.00").
    const negative = value < 0 && (!Number.isFinite(value) || /[1-9]/.test(text)) ? '-' : '';
    return `${negative}${this.sign}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
  }
}

const MONEY_FORMAT = new CurrencyFormat('', 2);
const PRICE_FORMATS = new Map<number, CurrencyFormat>();

/**
 * A product's price as every screen shows it where no other form is asked: grouped thousands and
 * the product's digits ("2,330.47"); digits below 0 count as 0.
 */
export function priceText(price: number, digits: number): string {
  const decimals = Math.min(Math.max(Math.trunc(digits) || 0, 0), 10);
  let format = PRICE_FORMATS.get(decimals);
  if (format === undefined) PRICE_FORMATS.set(decimals, (format = new CurrencyFormat('', decimals)));
  return format.format(price);
}

/** An amount of money where its currency is not shown: grouped thousands and two decimals ("1,234.50"). */
export function amountText(amount: number): string {
  return MONEY_FORMAT.format(amount);
}

/** An account's money: grouped thousands, two decimals, the currency code after one blank ("1,234.50 USD"); the blank stays while the code is not read yet. */
export function moneyText(amount: number, code: string): string {
  return `${amountText(amount)} ${code}`;
}

/** Money and price formats in the selected account's currency, and the currency colours. */
export class Currencies {
  private storage(): SecureStorage {
    return locator.get(SecureStorage);
  }

  /** The selected account's currency code ("USD" when none is stored). */
  async getSelectedAccountCurrencySymbol(): Promise<string> {
    return (await this.storage().read(SELECTED_CURRENCY)) ?? 'USD';
  }

  async getCurrentSelectedAccountCurrency(): Promise<string | undefined> {
    return (await this.storage().read(SELECTED_CURRENCY)) ?? undefined;
  }

  getDefaultFormatter(): CurrencyFormat {
    return new CurrencyFormat('', 5);
  }

  async getDefaultDollarPriceFormatWithCurrency(): Promise<CurrencyFormat> {
    return new CurrencyFormat('$', 2);
  }

  async getPriceFormatWithoutCurrency(decimals: number): Promise<CurrencyFormat> {
    return new CurrencyFormat('', decimals);
  }

  async getPriceFormatSimpleWithoutCurrency(): Promise<CurrencyFormat> {
    return new CurrencyFormat('$', 2);
  }

  async getPriceFormatWithCurrency(decimals: number): Promise<CurrencyFormat> {
    const code = (await this.storage().read(SELECTED_CURRENCY)) ?? 'USD';
    return new CurrencyFormat(simpleCurrencySign(code), decimals);
  }

  /** ARGB colour behind a wallet card of the currency. */
  currencyBackgrounColor(code: string): number {
    return (CURRENCY_COLOURS.get(code) ?? OTHER_COLOURS)[0];
  }

  /** ARGB colour of a wallet card's currency text. */
  currencyColor(code: string): number {
    return (CURRENCY_COLOURS.get(code) ?? OTHER_COLOURS)[1];
  }
}
