import { useEffect } from 'react';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useScreenState } from '../../core/user_interface/screen_state';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import { useBackGuard, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenEnvironment } from '../../core/user_interface/screen_environment';
import { Currencies } from '../../core/utils/currencies';
import { locator } from '../../core/utils/service_registry';
import { AccountType } from '../../enums/account_type';
import { LoadingStatus } from '../../enums/loading_status';
import type { AccountModel } from '../../models/account_model';
import { ContainerBloc } from '../container_screen/container_bloc';
import { accountCardFigures, type CardFormats } from './account_card_figures';
import { SwitchAccountBloc } from './switch_account_bloc';
import { SwitchAccountState } from './switch_account_state';
import { SwitchAccountView, type SwitchAccountPage } from './switch_account_view';

/**
 * The account switcher ("switchAccountScreen"): after sign-in (no way back, the choice opens the
 * shell), from the shell's account header or from the side menu (back, the choice returns).
 */
export function SwitchAccountScreen() {
  const environment = useScreenEnvironment();
  const given = useRouteArguments<{ commingFromLoginScreen?: unknown }>()?.commingFromLoginScreen;
  const state = useScreenState(SwitchAccountBloc, ({ custom, bloc, scope }) => {
    const container = locator.get(ContainerBloc);
    const own = () => scope().route.settings.id;
    const made = new SwitchAccountState(bloc, {
      pop: (result) => scope().navigator.popRoute(own(), result),
      isShown: () => scope().navigator.entries.some((entry) => entry.settings.id === own()),
      isNavigating: () => custom.isNavigating,
      pushNamed: (routeName, args) => custom.pushNamed(routeName, { arguments: args }),
      replaceAllWith: (routeName) => void custom.pushNamedAndRemoveUntil(routeName, () => false),
      onSwitchAccount: () => custom.onSwitchAccount(),
      changeTabToIndex: (index) => container.changeTabToIndex(index),
      // The sheet's screen is the route's own chunk.
      showCreateSheet: (type) =>
        locator.get(ModalViewUtil).showModal({ accountType: type }, scope(), 'createTradingAccountScreen'),
      afterFrame: environment.afterFrame,
    });
    made.commingFromLoginScreen = given === true;
    return made;
  });
  const bloc = state.bloc;
  useBackGuard(() => {
    void state.back();
    return false;
  });

  const status = useStreamValue(bloc.loadingStatusStream, LoadingStatus.IDLE);
  useEffect(() => {
    if (status !== LoadingStatus.IN_PROGRESS) state.stopTrace();
    state.listShown(status);
  }, [status, state]);
  const live = useStreamValue(bloc.liveAccountsListController, [...bloc.liveList.values()]);
  const demo = useStreamValue(bloc.demoAccountsListController, [...bloc.demoList.values()]);
  const wallets = useStreamValue(bloc.walletAccountsListStream, [...bloc.walletist.values()]);

  const formats: CardFormats = { simple: bloc.simpleFormat, dollar: bloc.dollarFormat };
  const currencies = locator.get(Currencies);
  const pages: SwitchAccountPage[] = state.tabTypes.map((type) =>
    type === AccountType.WALLET
      ? {
          type,
          wallets: wallets.map((account) => ({
            accountNumber: account.accountNumber ?? '',
            currency: account.homeCurrency ?? '',
            balance: bloc.getAccountBalanceValue(account.balance),
            currencyColor: currencies.currencyColor(account.homeCurrency ?? ''),
            currencyBackground: currencies.currencyBackgrounColor(account.homeCurrency ?? ''),
          })),
        }
      : {
          type,
          cards: (type === AccountType.LIVE ? live : demo).map((account) =>
            accountCardFigures(account, formats),
          ),
          canCreate: bloc.shouldShowCreateOption(type),
        },
  );

  const find = (list: readonly AccountModel[], number: string) =>
    list.find((a) => a.accountNumber === number);
  return (
    <SwitchAccountView
      commingFromLoginScreen={state.commingFromLoginScreen}
      tabKeys={bloc.tabKeys}
      tabController={state.tabController}
      status={status}
      pages={pages}
      onBack={() => void state.back()}
      onChoose={(number, type) => {
        const chosen = find(type === AccountType.LIVE ? live : demo, number);
        if (chosen) void state.chooseAccount(chosen);
      }}
      onOpenWallet={(number) => {
        const wallet = find(wallets, number);
        if (wallet) state.openWallet(wallet);
      }}
      onCreate={(type) => void state.createAccount(type)}
      onRetry={() => void state.retry()}
    />
  );
}

export default SwitchAccountScreen;
