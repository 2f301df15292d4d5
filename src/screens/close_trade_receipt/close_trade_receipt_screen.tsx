import { useEffect, useState } from 'react';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { Currencies } from '../../core/utils/currencies';
import { deviceUses24HourTime } from '../../core/utils/device_time_format';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { CloseTradeReceiptBloc } from './close_trade_receipt_bloc';
import { CloseTradeReceiptView } from './close_trade_receipt_view';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Route "closeTrcadeReceiptScreen": one deal, loaded by its id when the page first shows. */
export function CloseTradeReceiptScreen() {
  const scope = useNavigationScope();
  const args = useRouteArguments<Record<string, unknown>>() ?? {};
  const custom = useCustomState(CloseTradeReceiptBloc, { onStart: (bloc) => bloc.startSubscription() });
  const bloc = custom.bloc;
  // Copied on every build, before the first frame's start sends the request.
  bloc.itemID = text(args['itemID']);
  bloc.friendlyName = text(args['friendlyName']);
  const status = useStreamValue(bloc.loadingStream, LoadingStatus.IN_PROGRESS);

  const [currency, setCurrency] = useState<string>();
  useEffect(() => {
    let live = true;
    void locator
      .get(Currencies)
      .getCurrentSelectedAccountCurrency()
      .then((code) => live && setCurrency(code ?? ''));
    return () => {
      live = false;
    };
  }, []);
  const [use24Hour] = useState(() => deviceUses24HourTime());

  return (
    <CloseTradeReceiptView
      status={status}
      dealEntryArgument={text(args['dealEntry'])}
      isPartiallyClosed={args['isPartiallyClosed'] === true}
      friendlyName={bloc.friendlyName}
      deal={bloc.closeTradeReceiptModel?.data}
      currency={currency}
      use24Hour={use24Hour}
      onBack={() => scope.navigator.popRoute(scope.route.settings.id)}
    />
  );
}

export default CloseTradeReceiptScreen;
