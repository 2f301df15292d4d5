/*
 * Shows the side menu in the shell's drawer by joining the bloc's streams to a view that gets
 * everything as props. `useScreenState` supplies the screen state, which handles the button
 * actions and the formatted texts, while the bloc supplies the record, the section maps and the
 * gauge. Values that need storage or formatting arrive later through `useAsync`, so the first
 * renders go out without them.
 */
import { useEffect, useRef, useState } from 'react';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { useStreamEvent, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useScreenState } from '../../core/user_interface/screen_state';
import { setStatusBarBackground } from '../../core/user_interface/system_chrome';
import { CurrencyFormat, Currencies } from '../../core/utils/currencies';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { useShellDrawer } from '../container_screen/shell_drawer';
import { SideMenuBloc } from './side_menu_bloc';
import { SideMenuScreenState } from './side_menu_screen_state';
import { SideMenuView } from './side_menu_view';

/** An async value made from the inputs, undefined until it has come. */
function useAsync<T>(make: () => Promise<T>, inputs: readonly unknown[]): T | undefined {
  // After a change of inputs the former value stays until the new one arrives, so a text does not
  // go blank at each balance update.
  const [value, setValue] = useState<T>();
  useEffect(() => {
    // The cleanup turns this off before the next run and at unmount, so a slow result for old
    // inputs cannot overwrite a newer one.
    let live = true;
    // The result is wrapped in a function because React would call a bare function value as a
    // state updater.
    void make().then((result) => live && setValue(() => result));
    return () => {
      live = false;
    };
    // The inputs are the dependencies; `make` is made in render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, inputs);
  return value;
}

/**
 * The content of the shell's end drawer. Made when the drawer opens and dropped when it closes:
 * it subscribes the account with margin figures while it is on screen.
 */
export function SideMenuScreen() {
  const drawer = useShellDrawer();
  // The state object may outlive the render that made it; reading the drawer through the ref makes
  // `closeDrawer` use the latest one.
  const latestDrawer = useRef(drawer);
  latestDrawer.current = drawer;
  const state = useScreenState(
    SideMenuBloc,
    ({ custom, bloc }) =>
      new SideMenuScreenState(bloc, {
        notifications: locator.get(NotificationsUtility),
        storage: locator.get(SecureStorage),
        currencies: locator.get(Currencies),
        performance: locator.get(FirebasePerformanceUtil),
        setStatusBarWhite: setStatusBarBackground,
        closeDrawer: () => latestDrawer.current.close(),
        openDeposit: () => custom.pushNamed('depositScreen', { rootNavigator: true }),
        openSwitcher: () => custom.pushNamed('switchAccountScreen', { rootNavigator: true }),
      }),
  );
  const bloc = state.bloc;

  const loading = useStreamValue(bloc.loadingStream, LoadingStatus.IDLE);
  // The stream replays nothing, so the record the bloc still holds is the starting value and a
  // reopened menu can show the last figures at once.
  const record = useStreamValue(bloc.accountStream, bloc.accountModel);
  // The maps are changed in place: a change of the record or a new event draws them again.
  const usageMap = useStreamEvent(bloc.usageStream, bloc.usageMap);
  // An empty map is passed on as undefined until the first allocation event.
  const allocationMap = useStreamEvent(
    bloc.allocationStream,
    bloc.allocationMap.size === 0 ? undefined : bloc.allocationMap,
  );

  useEffect(() => state.loadingShown(loading), [loading, state]);

  // The record is an input only to read storage again whenever a new one arrives.
  const storedCurrency = useAsync(() => state.stored(SecureStorageKeys.selectedCurrency), [record, state]);
  const storedLeverage = useAsync(
    () => state.stored(SecureStorageKeys.selectedAccountLeverage),
    [record, state],
  );
  // Made once per mount; until it comes, a format with no symbol and two decimals stands in, so
  // the view always has one.
  const money = useAsync(() => state.moneyFormat(), []) ?? new CurrencyFormat('', 2);
  const plain = useAsync(() => state.plainFormat(), []);
  const equity = record?.equity;
  const margin = record?.margin;
  const freeMarginText = useAsync(() => state.freeMarginText(equity, margin), [state, equity, margin]);
  const usedMarginText = useAsync(() => state.usedMarginText(equity, margin), [state, equity, margin]);
  // Without both figures the texts and the gauge are withheld, because the bloc would turn a
  // missing equity into "$0.00". It also hides a text `useAsync` still holds from earlier figures,
  // and narrows both values to numbers for the gauge calls.
  const figures = equity !== undefined && margin !== undefined;

  return (
    <SideMenuView
      loading={loading}
      record={record}
      usageMap={usageMap}
      allocationMap={allocationMap}
      storedCurrency={storedCurrency}
      storedLeverage={storedLeverage}
      money={money}
      plain={plain}
      freeMarginText={figures ? freeMarginText : undefined}
      usedMarginText={figures ? usedMarginText : undefined}
      gaugeLevel={figures ? bloc.getMarginLevel(margin, equity) : undefined}
      gaugeColor={figures ? bloc.getAccountFreeRatio(equity, margin) : undefined}
      onClose={drawer.close}
      onSwitchAccount={() => state.switchAccount()}
      onFund={() => void state.fund()}
    />
  );
}

export default SideMenuScreen;
