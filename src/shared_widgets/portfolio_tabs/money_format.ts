import { usePriceFormat } from '../buy_sell/price_formats';

/** Money as the lists write it: groups of three, two decimals, no currency. */
export function useMoneyFormat(): (value: number) => string {
  const format = usePriceFormat(2, 2);
  return (value) => format.format(value);
}
