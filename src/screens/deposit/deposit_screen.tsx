/*
 * Shows a payment page in a web view and turns the addresses it visits into a deposit result.
 * Mounting asks the bloc for the page's address, and the bloc's loading stream then chooses
 * between spinner, page and error. The web view reports each address to the flow hook, which is
 * given one callback to read an outcome and one to confirm it. Reading has to come before
 * confirming, because the bloc keeps the outcome piece of the last address read for its analytics
 * event.
 */
import { useEffect, useRef } from 'react';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { locator } from '../../core/utils/service_registry';
import { useViewHolder } from '../../core/user_interface/view_holder';
import { DepositStatus } from '../../enums/deposit_status';
import { LoadingStatus } from '../../enums/loading_status';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { usePaymentPageFlow } from '../../shared_widgets/payment_page/payment_page_flow';
import { PaymentPageScaffold } from '../../shared_widgets/payment_page/payment_page_scaffold';
import { PaymentWebView } from '../../shared_widgets/payment_page/payment_web_view';
import { DepositBloc } from './deposit_bloc';

const TRACE = 'depositScreen';

/** The deposit route's arguments, as far as they are what they should be. */
export function readDepositArguments(args: unknown): {
  recordId: string;
  fundingFromAccount: boolean | undefined;
} {
  // Anything but an object becomes an empty map, so null and { record_id: 5 } both give recordId
  // "" and an undefined fundingFromAccount; the bloc then falls back to the stored id.
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return {
    recordId: typeof map.record_id === 'string' ? map.record_id : '',
    fundingFromAccount: typeof map.fundingFromAccount === 'boolean' ? map.fundingFromAccount : undefined,
  };
}

/**
 * Route "depositScreen": the broker's deposit page for one account. It reads the page's address
 * until the page shows an outcome, then replaces itself by "addFundsResultScreen".
 */
export function DepositScreen() {
  const scope = useNavigationScope();
  const args = useRouteArguments();
  const bloc = useViewHolder(DepositBloc, (made) => {
    const read = readDepositArguments(args);
    // Before the address is asked for, so a given record id is the one used.
    made.recordId = read.recordId;
    made.fundingFromAccount = read.fundingFromAccount;
  });

  // Once per screen, also when React mounts it twice over.
  const asked = useRef(false);
  useEffect(() => {
    // The ref keeps its value between the two effect runs, so the second run ends here; another
    // request would empty depositUrl while the first is still under way.
    if (asked.current) return;
    asked.current = true;
    void bloc.generateDepositURL();
    locator.get(FirebasePerformanceUtil).startEvent(PerformanceEventType.SCREEN, TRACE);
  }, [bloc]);

  const status = useStreamValue(bloc.loadingStream, LoadingStatus.IN_PROGRESS);
  const started = useStreamValue(bloc.pageStartedStream, false);
  const ready = status === LoadingStatus.FINISHED;
  // bloc.depositUrl is filled before the earlier deposits have been read, so the flow gets it only
  // at FINISHED. Without that baseline, confirmOutcome could answer a success with nothing but
  // Pending.
  const flow = usePaymentPageFlow<DepositStatus>({
    issuedUrl: ready ? bloc.depositUrl : undefined,
    read: (address) => {
      const found = bloc.validateDepositUrl(address);
      return found === DepositStatus.NotValid ? undefined : found;
    },
    confirm: (found) => bloc.confirmOutcome(found),
    resultRoute: 'addFundsResultScreen',
    logResultScreen: true,
    fundingFromAccount: bloc.fundingFromAccount,
    clock: bloc.clock,
  });
  const back = () => scope.navigator.popRoute(scope.route.settings.id);

  return (
    <PaymentPageScaffold
      title="Deposit_DepositTitle_Deposit"
      onBack={back}
      state={status === LoadingStatus.FAILED || flow.strayed ? 'error' : ready ? 'page' : 'loading'}
      spinnerColor="#2AC294"
      overlay={flow.confirming}
      testId="deposit"
    >
      <PaymentWebView
        url={bloc.depositUrl}
        visible={started}
        onCreated={flow.onCreated}
        onStarted={() => bloc.updateWebviewBuildingStatus()}
        onFinished={() => {
          // Ends the trace begun in the mount effect, so the measured time covers the address
          // request as well as the page load.
          locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SCREEN, TRACE);
          flow.onFinished();
        }}
        onAddress={flow.onAddress}
        onClosed={back}
        testId="deposit.page"
      />
    </PaymentPageScaffold>
  );
}

export default DepositScreen;
