import { useBloc } from '../../core/user_interface/bloc_hooks';
import { useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenState } from '../../core/user_interface/screen_state';
import { AccountBloc } from './account_bloc';
import { JumioResultState } from './jumio_result_state';
import { JumioResultView } from './jumio_result_view';

/** Route "jumioResultScreen": an identity check's result fields as rows, or its error alone. */
export function JumioResultScreen() {
  const args = useRouteArguments();
  const state = useScreenState(
    AccountBloc,
    ({ bloc, scope }) =>
      new JumioResultState(bloc, args, () => scope().navigator.popRoute(scope().route.settings.id)),
  );
  // Redrawn whenever the account holder notifies; nothing of it is shown.
  useBloc(state.bloc);
  return (
    <JumioResultView
      title={state.shown.title}
      error={state.shown.error}
      rows={state.rows}
      onBack={() => state.back()}
    />
  );
}

export default JumioResultScreen;
