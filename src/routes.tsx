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
// Screens still to be built stand as holding pages that name their route and arguments; each
// later screen replaces its entry below.
const SignedInHoldingScreen = screen(() => import('./screens/login_screen/signed_in_holding_screen'));
const AccountHoldingScreen = screen(() =>
  import('./screens/login_screen/signed_in_holding_screen').then((m) => ({ default: m.AccountHoldingScreen })),
);
const ContainerScreen = screen(() => import('./screens/container_screen/container_screen'));
const ChangeLeverageScreen = screen(() => import('./screens/change_leverage_screen/change_leverage_screen'));
const LegalDocumentsScreen = screen(() => import('./screens/legal_documents_screen/legal_documents_screen'));
const UnderMaintenanceScreen = screen(() => import('./screens/under_maintenance/under_maintenance_screen'));
const NoInternetConnectionScreen = screen(() => import('./screens/no_internet_connection/no_internet_connection_screen'));

/** The named routes; every builder makes a new screen, which reads its arguments from its route. */
export const routes: RouteTable = new Map([
  ['loginScreen', () => <LoginScreen />],
  ['resetPasswordScreen', () => <ResetPasswordScreen />],
  ['resetPasswordConfirmationScreen', () => <ResetPasswordConfirmationScreen />],
  ['changePasswordScreen', () => <ChanegPasswordScreen />],
  ['switchAccountScreen', () => <SignedInHoldingScreen />],
  ['mainScreen', () => <ContainerScreen />],
  ['changeLeverageScreen', () => <ChangeLeverageScreen />],
  ['legalDocumentsScreen', () => <LegalDocumentsScreen />],
  // The tab roots of the shell, holding pages until their screens are built.
  ['marketsScreen', () => <SignedInHoldingScreen />],
  ['watchlistScreen', () => <SignedInHoldingScreen />],
  ['portfolioScreen', () => <SignedInHoldingScreen />],
  ['activityScreen', () => <SignedInHoldingScreen />],
  ['accountScreen', () => <AccountHoldingScreen />],
  ['depositScreen', () => <SignedInHoldingScreen />],
  ['underMaintenanceScreen', () => <UnderMaintenanceScreen />],
  ['noInternetConnectionScreen', () => <NoInternetConnectionScreen />],
  ...kitRoutes,
]);
