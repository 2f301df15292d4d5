import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../core/user_interface/bloc';
import { LoadingStatus } from '../../enums/loading_status';
import { LegalDocumentsModel } from '../../models/legal_documents_model';
import { BrokerService } from '../../services/data/broker_service';

/** Readable titles of the document types, compared exactly. */
const TITLES = new Map([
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
]);

/** Not for customers of the app: introducing brokers have their own channel. */
const HIDDEN_TYPE = 'IBAgreement';

/** The legal documents screen's state holder: the broker's documents, once per screen. */
export class LegalDecumentsBloc extends Bloc<BrokerService> {
  legalDocumentsModel: LegalDocumentsModel | undefined;

  private readonly loading = new Subject<LoadingStatus>();
  readonly loadingStream: Observable<LoadingStatus> = this.loading.asObservable();

  constructor() {
    super(BrokerService);
  }

  override async startSubscription(): Promise<void> {
    await this.getLegalDocuments();
  }

  async getLegalDocuments(): Promise<void> {
    const reply = await this.service.getLegalDocumentsFromAPI();
    if (!reply.data) throw new TypeError('The legal documents reply has no "data"');
    this.legalDocumentsModel = new LegalDocumentsModel(
      reply.data.filter((document) => document.type !== HIDDEN_TYPE),
    );
    this.loading.next(LoadingStatus.FINISHED);
  }

  translateTitle(type: string | undefined): string | undefined {
    return type === undefined ? undefined : TITLES.get(type);
  }
}
