import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator } from '../../core/navigation/stack_navigator';
import { NavigatorHost } from '../../core/user_interface/navigation/navigator_host';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { UnderMaintenanceScreen } from './under_maintenance_screen';

beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
});

afterEach(async () => {
  await locator.popScope();
});

describe('UnderMaintenanceScreen', () => {
  it('offers no button, and system back returns to the screen beneath', async () => {
    const routes = new Map([
      ['mainScreen', () => <p>main</p>],
      ['underMaintenanceScreen', () => <UnderMaintenanceScreen />],
    ]);
    const root = new StackNavigator('root', (n) => routes.has(n), 'mainScreen');
    void root.pushNamed('underMaintenanceScreen');
    render(<NavigatorHost navigator={root} routes={routes} animated={false} />);

    const page = await screen.findByTestId('under_maintenance');
    expect(page.querySelectorAll('button, ion-button')).toHaveLength(0);
    expect(screen.getByTestId('under_maintenance.title')).toHaveTextContent(
      'UnderMaintenance_UnderMaintenanceContent_WeAreDown',
    );

    await act(async () => void (await root.handleBack()));
    expect(screen.queryByTestId('under_maintenance')).toBeNull();
    expect(screen.getByText('main')).toBeVisible();
  });
});
