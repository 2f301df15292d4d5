import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest } from '../../../test/broker_session';
import { GlobalObservable } from '../../core/utils/global_observable';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { BrokerService } from '../../services/data/broker_service';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { PerformanceBackend } from '../../services/general/performance/performance_backend';
import { InMemoryPerformanceBackend } from '../../services/general/performance/performance_backend_in_memory';
import { LegalDecumentsBloc } from './legal_documents_bloc';
import { LegalDocumentsState } from './legal_documents_state';

const session = brokerSessionPerTest({}, { clearFaults: true });
const TRACE = 'Screen Name: legalDocumentsScreen';
let performance: InMemoryPerformanceBackend;
let bloc: LegalDecumentsBloc;
let state: LegalDocumentsState;
let launched: string[];

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  locator.pushNewScope();
  performance = new InMemoryPerformanceBackend();
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(BrokerService, new BrokerService());
  locator.registerSingleton(PerformanceBackend, performance);
  launched = [];
  bloc = new LegalDecumentsBloc();
  state = new LegalDocumentsState(bloc, {
    performance: new FirebasePerformanceUtil(),
    launch: async (url) => launched.push(url),
    close: () => undefined,
  });
});
afterEach(async () => {
  bloc.dispose();
  await locator.popScope();
});

describe('LegalDocumentsState', () => {
  it('times the loading from before the first build until the list is drawn, once', async () => {
    state.startTrace();
    state.listShown(LoadingStatus.IN_PROGRESS);
    await settle();
    expect(performance.calls.filter((call) => call.endsWith(TRACE))).toEqual([`start ${TRACE}`]);
    state.listShown(LoadingStatus.FINISHED);
    state.listShown(LoadingStatus.FINISHED);
    await settle();
    expect(performance.calls.filter((call) => call.endsWith(TRACE))).toEqual([
      `start ${TRACE}`,
      `stop ${TRACE}`,
    ]);
  });

  it('draws no rows while loading, then a row a document with its readable title, and opens one', async () => {
    session.broker.faults.set('broker/get-legal-documents', {
      status: 200,
      body: {
        data: [{ type: 'TermsOfUse', documentUrl: 'https://www.sorvanel.com/terms.pdf', version: '1' }],
      },
    });
    await state.onStart();
    expect(state.rows(LoadingStatus.IN_PROGRESS)).toBeUndefined();
    const rows = state.rows(LoadingStatus.FINISHED)!;
    expect(rows).toEqual([{ title: 'Terms of Use', documentUrl: 'https://www.sorvanel.com/terms.pdf' }]);
    state.open(rows[0]!.documentUrl);
    expect(launched).toEqual(['https://www.sorvanel.com/terms.pdf']);
  });
});
