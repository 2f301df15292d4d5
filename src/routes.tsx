import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteTable } from './core/user_interface/navigation/route_table';
import { kitRoutes } from './screens/kit_screen/kit_route';

// Each screen is its own chunk, so the first route stays small.
const screen = (load: () => Promise<{ default: ComponentType }>): LazyExoticComponent<ComponentType> => lazy(load);

const LoginScreen = screen(() => import('./screens/login_screen/login_screen'));
const ResetPasswordScreen = screen(() => import('./screens/reset_password_screen/reset_password_screen'));
const ResetPasswordConfirmationScreen = screen(
  () => import('./screens/reset_password_confirmation_screen/reset_password_confirmation_screen'),
);
const ChanegPasswordScreen = screen(() => import('./screens/change_password_screen/change_password_screen'));
// Until the shell and the account switcher are built, a sign-in lands on a holding page.
const SignedInHoldingScreen = screen(() => import('./screens/login_screen/signed_in_holding_screen'));
const UnderMaintenanceScreen = screen(() => import('./screens/under_maintenance/under_maintenance_screen'));
const NoInternetConnectionScreen = screen(() => import('./screens/no_internet_connection/no_internet_connection_screen'));

/** The named routes; every builder makes a new screen, which reads its arguments from its route. */
export const routes: RouteTable = new Map([
  ['loginScreen', () => <LoginScreen />],
  ['resetPasswordScreen', () => <ResetPasswordScreen />],
  ['resetPasswordConfirmationScreen', () => <ResetPasswordConfirmationScreen />],
  ['changePasswordScreen', () => <ChanegPasswordScreen />],
  ['switchAccountScreen', () => <SignedInHoldingScreen />],
  ['mainScreen', () => <SignedInHoldingScreen />],
  ['underMaintenanceScreen', () => <UnderMaintenanceScreen />],
  ['noInternetConnectionScreen', () => <NoInternetConnectionScreen />],
  ...kitRoutes,
]);
