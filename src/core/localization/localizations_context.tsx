import { createContext, useContext } from 'react';
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** The texts offered above the calling view, or undefined when none are loaded there. */
export function useAppLocalizations(): AppLocalizations | undefined {
  return useContext(AppLocalizationsContext);
}

/** Looks a text key up in the texts offered above the calling view; without any, gives the key back. */
export function useTranslate(): (key: string) => string {
  const localizations = useAppLocalizations();
  return (key) => (localizations ? localizations.translate(key) : key);
}
