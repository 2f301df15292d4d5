import { useEffect, useState } from 'react';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { useNavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import { LegalDecumentsBloc } from './legal_documents_bloc';
import { LegalDocumentsView, type LegalDocumentRow } from './legal_documents_view';

const TRACE = 'legalDocumentsScreen';

/** The broker's legal documents; a tap opens one outside the app (https addresses only). */
export function LegalDocumentsScreen() {
  const scope = useNavigationScope();
  // The loading trace starts before the first build.
  useState(() => locator.get(FirebasePerformanceUtil).startEvent(PerformanceEventType.SCREEN, TRACE));
  const custom = useCustomState(LegalDecumentsBloc, { onStart: (bloc) => bloc.startSubscription() });
  const bloc = custom.bloc;
  const status = useStreamValue(bloc.loadingStream, LoadingStatus.IN_PROGRESS);

  useEffect(() => {
    if (status !== LoadingStatus.IN_PROGRESS)
      locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SCREEN, TRACE);
  }, [status]);

  const rows: LegalDocumentRow[] | undefined =
    status === LoadingStatus.IN_PROGRESS
      ? undefined
      : (bloc.legalDocumentsModel?.data ?? []).map((document) => ({
          title: bloc.translateTitle(document.type) ?? '',
          documentUrl: document.documentUrl ?? '',
        }));

  return (
    <LegalDocumentsView
      rows={rows}
      // The launcher's answer is not used; a failure goes on to the global error policy.
      onOpen={(url) => void locator.get(UrlLauncher).launch(url)}
      onBack={() => scope.navigator.popRoute(scope.route.settings.id)}
    />
  );
}

export default LegalDocumentsScreen;
