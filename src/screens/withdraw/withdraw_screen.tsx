/*
 * Connects the withdrawal methods screen to its bloc: the route's arguments go into the bloc,
 * navigation goes into the state as ports, and the bloc's stream of methods feeds the view.
 * Choices and the back press return through the state.
 */
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenState } from '../../core/user_interface/screen_state';
import { WithdrawBloc } from './withdraw_bloc';
import { WithdrawScreenState } from './withdraw_screen_state';
import { WithdrawView } from './withdraw_view';

/** Route "withdrawScreen": the withdrawal methods the back end offers for the selected account. */
export function WithdrawScreen() {
  const args = useRouteArguments<Record<string, unknown>>();
  const state = useScreenState(WithdrawBloc, ({ custom, bloc, scope }) => {
    // Route arguments are untyped, so anything but a real boolean, the text "true" included,
    // becomes undefined.
    bloc.fundingFromAccount =
      typeof args?.fundingFromAccount === 'boolean' ? args.fundingFromAccount : undefined;
    return new WithdrawScreenState(bloc, {
      pushNamed: (routeName, routeArgs) => custom.pushNamed(routeName, { arguments: routeArgs }),
      // The scope is asked at the moment of closing, and the route is removed by its own id.
      close: () => scope().navigator.popRoute(scope().route.settings.id),
    });
  });
  // Empty until the methods arrive and null again after a stop, so the view has to handle both.
  const model = useStreamValue(state.bloc.methodsStream);
  return (
    <WithdrawView
      model={model}
      onChoose={(url, name) => state.chooseMethod(url, name)}
      onBack={() => state.close()}
    />
  );
}

export default WithdrawScreen;
