import { useEffect, useRef, useState } from 'react';
import { readAppSettings } from '../../core/constants/app_settings';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import {
  useBackGuard,
  useNavigationScope,
  useRouteArguments,
} from '../../core/user_interface/navigation/navigation_scope';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { logger } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';
import { AccountType } from '../../enums/account_type';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import { CreateAccountAction } from './create_trading_account_actions';
import { CreateTradingAccountBloc, DEFAULT_CURRENCY } from './create_trading_account_bloc';
import { CreateTradingAccountView } from './create_trading_account_view';

const isAccountType = (value: unknown): value is AccountType =>
  Object.values(AccountType).includes(value as AccountType);

/**
 * The new-account sheet for the route's "accountType". It closes with true once the account is
 * created, false after a failure (once its toast has gone), and nothing when the user goes back.
 */
export function CreateTradingAccountScreen() {
  const scope = useNavigationScope();
  const latest = useRef(scope);
  latest.current = scope;
  const custom = useCustomState(CreateTradingAccountBloc, {
    onStart: () => locator.get(AnalyticsService).logCurrentScreen('createTradingAccountScreen'),
  });
  const bloc = custom.bloc;
  const given = useRouteArguments<{ accountType?: unknown }>()?.accountType;
  bloc.accountType = isAccountType(given) ? given : AccountType.LIVE;

  const currencies = useStreamValue(bloc.currencyListStream, bloc.currencyList);
  const selected = useStreamValue(bloc.selectedCurrencyController, DEFAULT_CURRENCY);
  const swapFree = useStreamValue(bloc.isSwapFreeController, false);
  // After the views above have subscribed: the list is not replayed.
  useEffect(() => void bloc.getCurrencyList(), [bloc]);

  const [action] = useState(() => new CreateAccountAction());
  const close = (result?: boolean) =>
    latest.current.navigator.popRoute(latest.current.route.settings.id, result);
  // Going back while the request runs would lose its outcome.
  useBackGuard(() => !action.isRunning);

  return (
    <CreateTradingAccountView
      accountType={bloc.accountType}
      currencies={currencies}
      selectedCurrency={selected}
      swapFree={swapFree}
      onBack={() => !action.isRunning && close()}
      onSelectCurrency={(code) => bloc.setSelectedCurrency(code)}
      onSwapFree={(value) => bloc.setSwapFree(value)}
      onOpenTerms={() => {
        const url = readAppSettings().swapFreeTermsDocumentUrl;
        void locator
          .get(UrlLauncher)
          .launch(url)
          .then((opened) => opened || logger.debug('The swap-free terms address is not one the app opens'));
      }}
      onCreate={() =>
        void action.press(bloc, {
          notifications: locator.get(NotificationsUtility),
          analytics: locator.get(AnalyticsService),
          close,
        })
      }
    />
  );
}

export default CreateTradingAccountScreen;
