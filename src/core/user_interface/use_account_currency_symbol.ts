import { useEffect, useState } from 'react';
import { Currencies } from '../utils/currencies';
import { locator } from '../utils/service_registry';

/** The selected account's currency symbol, read once; undefined until it is known. */
export function useAccountCurrencySymbol(): string | undefined {
  const [currency, setCurrency] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void locator
      .get(Currencies)
      .getSelectedAccountCurrencySymbol()
      .then((symbol) => live && setCurrency(symbol));
    return () => {
      live = false;
    };
  }, []);
  return currency;
}
