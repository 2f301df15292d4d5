import { readAppSettings } from '../../core/constants/app_settings';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useBackGuard, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenState } from '../../core/user_interface/screen_state';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { AccountType } from '../../enums/account_type';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import { CreateTradingAccountBloc, DEFAULT_CURRENCY } from './create_trading_account_bloc';
import { CreateTradingAccountState } from './create_trading_account_state';
import { CreateTradingAccountView } from './create_trading_account_view';

const isAccountType = (value: unknown): value is AccountType =>
  Object.values(AccountType).includes(value as AccountType);

/**
 * The new-account sheet for the route's "accountType". It closes with true once the account is
 * created, false after a failure (once its toast has gone), and nothing when the user goes back.
 */
export function CreateTradingAccountScreen() {
  const given = useRouteArguments<{ accountType?: unknown }>()?.accountType;
  const state = useScreenState(CreateTradingAccountBloc, ({ bloc, scope }) => {
    bloc.accountType = isAccountType(given) ? given : AccountType.LIVE;
    return new CreateTradingAccountState(bloc, {
      notifications: locator.get(NotificationsUtility),
      analytics: locator.get(AnalyticsService),
      close: (result) => scope().navigator.popRoute(scope().route.settings.id, result),
      termsUrl: () => readAppSettings().swapFreeTermsDocumentUrl,
      launch: (url) => locator.get(UrlLauncher).launch(url),
    });
  });
  const bloc = state.bloc;
  const currencies = useStreamValue(bloc.currencyListStream, bloc.currencyList);
  const selected = useStreamValue(bloc.selectedCurrencyController, DEFAULT_CURRENCY);
  const swapFree = useStreamValue(bloc.isSwapFreeController, false);
  useBackGuard(() => state.canGoBack);

  return (
    <CreateTradingAccountView
      accountType={bloc.accountType}
      currencies={currencies}
      selectedCurrency={selected}
      swapFree={swapFree}
      onBack={() => state.back()}
      onSelectCurrency={(code) => bloc.setSelectedCurrency(code)}
      onSwapFree={(value) => bloc.setSwapFree(value)}
      onOpenTerms={() => state.openTerms()}
      onCreate={() => void state.create()}
    />
  );
}

export default CreateTradingAccountScreen;
