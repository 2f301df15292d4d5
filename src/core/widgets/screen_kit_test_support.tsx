import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppLocalizations } from '../localization/app_localizations';
import { AppLocalizationsContext } from '../localization/localizations_context';
import { StackNavigator } from '../navigation/stack_navigator';
import type { NavigationScope } from '../user_interface/navigation/navigation_scope';

/** Texts of a language file made of the given entries. */
export async function textsOf(entries: Record<string, string>): Promise<AppLocalizations> {
  const texts = new AppLocalizations('en', async () => JSON.stringify(entries));
  await texts.load();
  return texts;
}

/** Renders under the given language file's texts. */
export async function renderWithTexts(
  ui: ReactElement,
  entries: Record<string, string> = {},
): Promise<RenderResult> {
  const texts = await textsOf(entries);
  return render(<AppLocalizationsContext.Provider value={texts}>{ui}</AppLocalizationsContext.Provider>);
}

/** A screen's context on a root navigator that knows every route name. */
export function rootScope(initialRoute = 'loginScreen'): NavigationScope {
  const root = new StackNavigator('root', () => true, initialRoute);
  return { navigator: root, root, route: root.top, active: true };
}
