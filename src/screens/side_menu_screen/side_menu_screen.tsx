import { useEffect, useRef, useState } from 'react';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { setStatusBarBackground } from '../../core/user_interface/system_chrome';
import { CurrencyFormat, Currencies } from '../../core/utils/currencies';
import { logger } from '../../core/utils/logger';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { useShellDrawer } from '../container_screen/shell_drawer';
import { fundAccount } from './side_menu_actions';
import { SideMenuBloc } from './side_menu_bloc';
import { SideMenuView } from './side_menu_view';

const TRACE = 'Side Menu';

function logChromeFailure(error: unknown): void {
  logger.debug(`Status bar: ${error instanceof Error ? error.message : String(error)}`);
}

/** An async value made from the inputs, undefined until it has come. */
function useAsync<T>(make: () => Promise<T>, inputs: readonly unknown[]): T | undefined {
  const [value, setValue] = useState<T>();
  useEffect(() => {
    let live = true;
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
  // Whether the holder runs for this menu: a close stops it unless a push already has.
  const running = useRef(false);
  const custom = useCustomState(SideMenuBloc, {
    onStart: (bloc) => {
      running.current = true;
      void bloc.startSubscription();
    },
    onStop: (bloc) => {
      running.current = false;
      bloc.stopSubscription();
    },
  });
  const bloc = custom.bloc;

  // Creation and disposal: the status bar behind the white panel, and the holder stopped on the way out.
  useEffect(() => {
    setStatusBarBackground(true).catch(logChromeFailure);
    return () => {
      if (running.current) {
        running.current = false;
        bloc.stopSubscription();
      }
      setStatusBarBackground(false).catch(logChromeFailure);
    };
  }, [bloc]);

  const loading = useStreamValue(bloc.loadingStream, LoadingStatus.IDLE);
  const record = useStreamValue(bloc.accountStream, bloc.accountModel);
  const usageMap = useStreamValue(bloc.usageStream, bloc.usageMap);
  const allocationMap = useStreamValue(
    bloc.allocationStream,
    bloc.allocationMap.size === 0 ? undefined : bloc.allocationMap,
  );
  // The maps are changed in place: a change of the record or a new event draws them again.
  const [, redraw] = useState(0);
  useEffect(() => {
    const subscriptions = [bloc.usageStream, bloc.allocationStream].map((stream) =>
      stream.subscribe(() => redraw((n) => n + 1)),
    );
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [bloc]);

  useEffect(() => {
    if (loading === LoadingStatus.FINISHED)
      locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SCREEN, TRACE);
  }, [loading]);

  const storage = locator.get(SecureStorage);
  const storedCurrency = useAsync(
    async () => (await storage.read(SecureStorageKeys.selectedCurrency)) ?? undefined,
    [record, storage],
  );
  const storedLeverage = useAsync(
    async () => (await storage.read(SecureStorageKeys.selectedAccountLeverage)) ?? undefined,
    [record, storage],
  );
  const money =
    useAsync(() => locator.get(Currencies).getPriceFormatSimpleWithoutCurrency(), []) ??
    new CurrencyFormat('', 2);
  const plain = useAsync(() => locator.get(Currencies).getPriceFormatWithoutCurrency(2), []);
  const equity = record?.equity;
  const margin = record?.margin;
  const freeMarginText = useAsync(
    async () => (await bloc.getAccountFreeMarginValue(equity, margin)).replaceAll('$', ''),
    [bloc, equity, margin],
  );
  const usedMarginText = useAsync(
    async () => (await bloc.getAccountMarginValue(equity, margin)).replaceAll('$', ''),
    [bloc, equity, margin],
  );
  const figures = equity !== undefined && margin !== undefined;

  const onFund = () =>
    void fundAccount(bloc, {
      notifications: locator.get(NotificationsUtility),
      openDeposit: () => custom.pushNamed('depositScreen', { rootNavigator: true }),
    });

  const onSwitchAccount = () => {
    drawer.close();
    void custom.pushNamed('switchAccountScreen', { rootNavigator: true });
  };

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
      onSwitchAccount={onSwitchAccount}
      onFund={onFund}
    />
  );
}

export default SideMenuScreen;
