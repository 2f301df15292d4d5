import { useSyncExternalStore } from 'react';
import { Currencies, CurrencyFormat } from '../../core/utils/currencies';
import { logger } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';

const registeredCurrencies = (): Currencies =>
  locator.isRegistered(Currencies) ? locator.get(Currencies) : new Currencies();

/**
 * The price formats of the live price views, one per number of digits, obtained once and shared by
 * every view: a quote that redraws a row formats with a format already at hand.
 */
export class PriceFormats {
  private readonly ready = new Map<number, CurrencyFormat>();
  private readonly asked = new Set<number>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly currencies: () => Currencies = registeredCurrencies) {}

  /** The format of `digits` once obtained; the first call for a number of digits asks for it. */
  get(digits: number): CurrencyFormat | undefined {
    const format = this.ready.get(digits);
    if (format === undefined) this.ask(digits);
    return format;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private ask(digits: number): void {
    if (this.asked.has(digits)) return;
    this.asked.add(digits);
    this.currencies()
      .getPriceFormatWithoutCurrency(digits)
      .then(
        (format) => {
          this.ready.set(digits, format);
          for (const listener of [...this.listeners]) listener();
        },
        (error: unknown) => {
          this.asked.delete(digits);
          logger.debug(`No price format for ${digits} digits: ${String(error)}`);
        },
      );
  }
}

export const priceFormats = new PriceFormats();

const fallbacks = new Map<number, CurrencyFormat>();

/** A plain format with a fixed number of decimals, for the moment before the real one is ready. */
export function fallbackPriceFormat(decimals: number): CurrencyFormat {
  let format = fallbacks.get(decimals);
  if (format === undefined) fallbacks.set(decimals, (format = new CurrencyFormat('', decimals)));
  return format;
}

/** The shared price format of `digits`; `fallbackDecimals` decimals until it is ready or without digits. */
export function usePriceFormat(digits: number | undefined, fallbackDecimals: number): CurrencyFormat {
  const format = useSyncExternalStore(priceFormats.subscribe, () =>
    digits === undefined ? undefined : priceFormats.get(digits),
  );
  return format ?? fallbackPriceFormat(fallbackDecimals);
}
