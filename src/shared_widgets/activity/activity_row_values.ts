import { createContext, useContext } from 'react';

/**
 * The selected account's values that rows show: its currency ("selected_currency") and number
 * ("account_number"), undefined until read. The list reads them once for all its rows rather than
 * each row reading secure storage while it scrolls into view.
 */
export interface ActivityRowValues {
  readonly currency?: string;
  readonly accountNumber?: string;
}

export const ActivityRowValuesContext = createContext<ActivityRowValues>({});

export function useActivityRowValues(): ActivityRowValues {
  return useContext(ActivityRowValuesContext);
}
