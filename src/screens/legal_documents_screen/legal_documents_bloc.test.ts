import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest } from '../../../test/broker_session';
import { GlobalObservable } from '../../core/utils/global_observable';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { BrokerService } from '../../services/data/broker_service';
import { LegalDecumentsBloc } from './legal_documents_bloc';

const session = brokerSessionPerTest({}, { clearFaults: true });
const PATH = 'broker/get-legal-documents';
const documents = (...types: string[]) => ({
  status: 200,
  body: {
    data: types.map((type) => ({ type, documentUrl: `https://www.sorvanel.com/${type}.pdf`, version: '1' })),
  },
});

beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(BrokerService, new BrokerService());
});
afterEach(async () => {
  await locator.popScope();
});

async function loaded() {
  const bloc = new LegalDecumentsBloc();
  const statuses: LoadingStatus[] = [];
  bloc.loadingStream.subscribe((status) => statuses.push(status));
  await bloc.startSubscription();
  return { bloc, statuses };
}

describe('LegalDecumentsBloc', () => {
  it('asks for the broker’s documents in en-GB and drops the IB agreement, keeping the order', async () => {
    const { bloc, statuses } = await loaded();
    const [request] = session.broker.requestLog.entries().filter((r) => r.path.endsWith(PATH));
    expect(request!.query).toEqual([
      ['brokerId', session.broker.settings.brokerId],
      ['language', 'en-GB'],
    ]);
    const types = bloc.legalDocumentsModel!.data!.map((d) => d.type);
    expect(types).toEqual([
      'ClientsAgreement',
      'TermsOfUse',
      'PrivacyPolicy',
      'OrderExecutionPolicy',
      'RiskWarningDisclosure',
      'ConflictsOfInterest',
      'SwapFreeTermsConditions',
    ]);
    expect(statuses).toEqual([LoadingStatus.FINISHED]);
  });

  it('finishes with no rows when only the IB agreement is listed', async () => {
    session.broker.faults.set(PATH, documents('IBAgreement'));
    const { bloc, statuses } = await loaded();
    expect(bloc.legalDocumentsModel!.data).toEqual([]);
    expect(statuses).toEqual([LoadingStatus.FINISHED]);
  });

  it.each([
    ['a reply without data', { status: 200, body: {} }],
    ['a failed request', { status: 500 }],
  ])('throws on %s and pushes no status', async (_case, fault) => {
    session.broker.faults.set(PATH, fault);
    const bloc = new LegalDecumentsBloc();
    const statuses: LoadingStatus[] = [];
    bloc.loadingStream.subscribe((status) => statuses.push(status));
    await expect(bloc.startSubscription()).rejects.toThrow();
    expect(statuses).toEqual([]);
  });

  it.each([
    ['ClientsAgreement', 'Clients Agreement'],
    ['TermsOfUse', 'Terms of Use'],
    ['WebsiteAcceptableUsePolicy', 'Website Acceptable Use Policy'],
    ['ClientComplaintsHandlingProcedure', 'Client Complaints Handling Procedure'],
    ['ConflictsOfInterest', 'Conflicts of Interest Policy'],
    ['CookiesPolicy', 'Cookies Policy'],
    ['OrderExecutionPolicy', 'Order Execution Policy'],
    ['PrivacyPolicy', 'Privacy Policy'],
    ['RiskWarningDisclosure', 'Risk Warning Disclosure'],
    ['GuidanceNewsletter', 'Guidance Newsletter'],
    ['Regulations', 'Regulations'],
    ['SwapFreeTermsConditions', 'Swap-Free Terms and Conditions'],
    ['TermsConditions', 'Terms and Conditions'],
    ['ProductSensitisation', 'Product Sensitisation'],
    ['PaymentsTermsAndConditions', 'Payments Terms And Conditions'],
    ['termsofuse', undefined],
    ['IBAgreement', undefined],
    [undefined, undefined],
  ])('the title of %s is %s', (type, title) => {
    expect(new LegalDecumentsBloc().translateTitle(type)).toBe(title);
  });
});
