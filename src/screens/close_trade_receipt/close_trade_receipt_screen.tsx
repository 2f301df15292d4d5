import { useState } from 'react';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenState } from '../../core/user_interface/screen_state';
import { Currencies } from '../../core/utils/currencies';
import { deviceUses24HourTime } from '../../core/utils/device_time_format';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { CloseTradeReceiptBloc } from './close_trade_receipt_bloc';
import { CloseTradeReceiptState } from './close_trade_receipt_state';
import { CloseTradeReceiptView } from './close_trade_receipt_view';

/** Route "closeTrcadeReceiptScreen": one deal, loaded by its id when the page first shows. */
export function CloseTradeReceiptScreen() {
  const args = useRouteArguments<Record<string, unknown>>();
  const state = useScreenState(
    CloseTradeReceiptBloc,
    ({ bloc, scope }) =>
      new CloseTradeReceiptState(bloc, args, {
        accountCurrency: () => locator.get(Currencies).getCurrentSelectedAccountCurrency(),
        pop: () => scope().navigator.popRoute(scope().route.settings.id),
      }),
  );
  const bloc = state.bloc;
  const status = useStreamValue(bloc.loadingStream, LoadingStatus.IN_PROGRESS);
  const currency = useStreamValue(state.currencyStream);
  const [use24Hour] = useState(() => deviceUses24HourTime());

  return (
    <CloseTradeReceiptView
      status={status}
      dealEntryArgument={state.dealEntryArgument}
      isPartiallyClosed={state.isPartiallyClosed}
      friendlyName={bloc.friendlyName}
      deal={bloc.closeTradeReceiptModel?.data}
      currency={currency}
      use24Hour={use24Hour}
      onBack={() => state.back()}
    />
  );
}

export default CloseTradeReceiptScreen;
