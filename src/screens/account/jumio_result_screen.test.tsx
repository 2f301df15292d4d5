/*
 * Renders the identity-check result page inside a hand-built navigation scope and reads its title,
 * rows and error back by test id. Before each test a new screen scope receives the singletons the
 * page looks up, and afterwards all scopes are popped so that no registration reaches the next
 * test. The closing table calls the text conversion directly, without rendering.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes, pushScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { StackNavigator } from '../../core/navigation/stack_navigator';
import {
  NavigationScopeContext,
  type NavigationScope,
} from '../../core/user_interface/navigation/navigation_scope';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { AccountBloc } from './account_bloc';
import { JumioResultScreen } from './jumio_result_screen';
import { textForm } from './jumio_result_state';

beforeEach(async () => {
  await pushScreenTestScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
  locator.registerSingleton(TradingAccountService, new TradingAccountService());
  locator.registerSingleton(AccountBloc, new AccountBloc());
});
afterEach(async () => {
  await popAllScopes();
});

/**
 * The page takes no props, so its arguments travel on a pushed route that the navigation context
 * hands over. The push is not awaited; root.top is read straight after it, so the route has to be
 * on the stack by then.
 */
async function shown(args: unknown) {
  const root = new StackNavigator('root', () => true, 'mainScreen');
  void root.pushNamed('jumioResultScreen', { arguments: args });
  const scope: NavigationScope = { navigator: root, root, route: root.top, active: true };
  await renderWithTexts(
    <NavigationScopeContext.Provider value={scope}>
      <JumioResultScreen />
    </NavigationScopeContext.Provider>,
  );
}

/**
 * A row's text joins key and value without a separator, hence statusAPPROVED. The final dot in the
 * pattern keeps out the container, whose id ends in "rows".
 */
const rows = () => screen.queryAllByTestId(/^jumio_result\.row\./).map((row) => row.textContent);

describe('JumioResultScreen', () => {
  it('shows two result entries as two rows with one divider', async () => {
    await shown({
      jumioError: '',
      jumioTitle: 'Verification',
      jumioResult: { status: 'APPROVED', score: 97 },
    });
    expect(screen.getByTestId('jumio_result.title').textContent).toBe('Jumio Verification');
    expect(rows()).toEqual(['statusAPPROVED', 'score97']);
    expect(screen.getAllByTestId('jumio_result.divider')).toHaveLength(1);
  });

  it('shows an error alone, whatever the result holds', async () => {
    // The result has a field, so the empty row list shows that the error replaces the rows.
    await shown({
      jumioError: 'The document could not be read',
      jumioTitle: 'Failed',
      jumioResult: { status: 'X' },
    });
    expect(screen.getByTestId('jumio_result.error').textContent).toBe('The document could not be read');
    expect(rows()).toEqual([]);
  });

  it('shows the title "Jumio " and no rows without arguments', async () => {
    await shown(undefined);
    expect(screen.getByTestId('jumio_result.title').textContent).toBe('Jumio ');
    expect(rows()).toEqual([]);
  });

  it.each([
    ['text', 'text'],
    [12.5, '12.5'],
    [true, 'true'],
    [null, 'null'],
    [{ a: 1 }, '{"a":1}'],
  ])('writes %j as %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
