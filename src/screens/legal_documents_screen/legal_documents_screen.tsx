import { useEffect } from 'react';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useScreenState } from '../../core/user_interface/screen_state';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import { LegalDecumentsBloc } from './legal_documents_bloc';
import { LegalDocumentsState } from './legal_documents_state';
import { LegalDocumentsView } from './legal_documents_view';

/** The broker's legal documents; a tap opens one outside the app (https addresses only). */
export function LegalDocumentsScreen() {
  const state = useScreenState(LegalDecumentsBloc, ({ bloc, scope }) => {
    const made = new LegalDocumentsState(bloc, {
      performance: locator.get(FirebasePerformanceUtil),
      launch: (url) => locator.get(UrlLauncher).launch(url),
      close: () => scope().navigator.popRoute(scope().route.settings.id),
    });
    // The loading trace starts before the first build.
    made.startTrace();
    return made;
  });
  const status = useStreamValue(state.bloc.loadingStream, LoadingStatus.IN_PROGRESS);
  useEffect(() => state.listShown(status), [status, state]);

  return (
    <LegalDocumentsView
      rows={state.rows(status)}
      onOpen={(url) => state.open(url)}
      onBack={() => state.close()}
    />
  );
}

export default LegalDocumentsScreen;
