import { LoadingStatus } from '../../enums/loading_status';
import { PerformanceEventType } from '../../enums/performance_event_type';
import type { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import type { LegalDecumentsBloc } from './legal_documents_bloc';
import type { LegalDocumentRow } from './legal_documents_view';

export const LEGAL_DOCUMENTS_TRACE = 'legalDocumentsScreen';

/** What the legal documents screen asks of the screen around it. */
export interface LegalDocumentsPorts {
  readonly performance: FirebasePerformanceUtil;
  /** Opens a document outside the app; a failure goes on to the global error policy. */
  readonly launch: (url: string) => Promise<unknown>;
  readonly close: () => void;
}

/**
 * The legal documents screen's state: the loading trace from before the first build until the
 * list is in, the documents loaded on start, a tap opening one.
 */
export class LegalDocumentsState {
  constructor(
    readonly bloc: LegalDecumentsBloc,
    private readonly ports: LegalDocumentsPorts,
  ) {}

  startTrace(): void {
    this.ports.performance.startEvent(PerformanceEventType.SCREEN, LEGAL_DOCUMENTS_TRACE);
  }

  onStart(): Promise<void> {
    return this.bloc.startSubscription();
  }

  /** The loading status drawn: once it is no longer in progress, the trace ends. */
  listShown(status: LoadingStatus): void {
    if (status !== LoadingStatus.IN_PROGRESS)
      this.ports.performance.stopEvent(PerformanceEventType.SCREEN, LEGAL_DOCUMENTS_TRACE);
  }

  /** The rows to draw; none while loading. */
  rows(status: LoadingStatus): LegalDocumentRow[] | undefined {
    if (status === LoadingStatus.IN_PROGRESS) return undefined;
    return (this.bloc.legalDocumentsModel?.data ?? []).map((document) => ({
      title: this.bloc.translateTitle(document.type) ?? '',
      documentUrl: document.documentUrl ?? '',
    }));
  }

  open(url: string): void {
    // The launcher's answer is not used.
    void this.ports.launch(url);
  }

  close(): void {
    this.ports.close();
  }
}
