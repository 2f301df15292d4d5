/*
 * Hosts the chosen method's web page and watches it for an outcome. The route's arguments go into
 * a WithdrawBloc; if PaymentPages accepts the url, a funding baseline is recorded first, and only
 * when baselineStream reports FINISHED does the payment flow get the address. From then on the
 * flow passes page addresses to the bloc, which recognises and confirms an outcome, and the flow
 * is told to continue to the result route. The scaffold shows error, loading or page according to
 * these same values.
 */
import { useEffect, useRef } from 'react';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useViewHolder } from '../../core/user_interface/view_holder';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { WithdrawStatus } from '../../enums/withdraw_status';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { PaymentPages } from '../../services/general/payment_pages/payment_pages';
import { usePaymentPageFlow } from '../../shared_widgets/payment_page/payment_page_flow';
import { PaymentPageScaffold } from '../../shared_widgets/payment_page/payment_page_scaffold';
import { PaymentWebView } from '../../shared_widgets/payment_page/payment_web_view';
import { WithdrawBloc } from './withdraw_bloc';

/**
 * Start and stop of the performance event must use the same name, so both take it from here.
 */
const TRACE = 'withdrawWebView';

/**
 * Route "withdrawWebView": the chosen method's page. It reads the page's address until the page
 * shows an outcome, then replaces itself by "withdrawResult".
 */
export function WithdrawWebView() {
  const scope = useNavigationScope();
  const args = useRouteArguments<Record<string, unknown>>();
  // The route's arguments are fixed for its life: read once, into the holder made for the page.
  const bloc = useViewHolder(WithdrawBloc, (made) => {
    // Without arguments the fields stay as the bloc made them. Below, a value of the wrong type
    // becomes undefined, so a number passed as withdrawUrl ends up as the empty url.
    if (!args) return;
    made.withdrawUrl = typeof args.withdrawUrl === 'string' ? args.withdrawUrl : undefined;
    made.withdrawHeader = typeof args.withdrawHeader === 'string' ? args.withdrawHeader : undefined;
    made.fundingFromAccount =
      typeof args.fundingFromAccount === 'boolean' ? args.fundingFromAccount : undefined;
  });
  const url = bloc.withdrawUrl ?? '';
  const accepted = locator.get(PaymentPages).accepts(url);
  // Once per screen, also when React mounts it twice over.
  const started = useRef(false);
  // React's development mode runs effects twice, and the ref survives that, so the event and the
  // baseline start once. The baseline call is not awaited; the render below follows it through
  // baselineStream.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    locator.get(FirebasePerformanceUtil).startEvent(PerformanceEventType.SCREEN, TRACE);
    if (accepted) void bloc.recordFundingBaseline();
  }, [bloc, accepted]);

  const overlay = useStreamValue(bloc.loadingOverlayStream, true);
  const baseline = useStreamValue(bloc.baselineStream, LoadingStatus.IN_PROGRESS);
  // Until this is true the flow gets no issuedUrl, so the baseline is complete before the flow
  // starts on the page.
  const ready = accepted && baseline === LoadingStatus.FINISHED;
  const flow = usePaymentPageFlow<WithdrawStatus>({
    issuedUrl: ready ? url : undefined,
    // Returning undefined tells the flow that this address is no outcome. A recognised one hides
    // the overlay first, as the page may reach its outcome before onFinished does so.
    read: (address) => {
      const found = bloc.validateDepositUrl(address);
      if (found === WithdrawStatus.NotValid) return undefined;
      bloc.hideLoadingOverlay();
      return found;
    },
    confirm: (found) => bloc.confirmOutcome(found),
    resultRoute: 'withdrawResult',
    fundingFromAccount: bloc.fundingFromAccount,
    clock: bloc.clock,
  });
  // Pops by this route's own id, so the request names this page whatever else is on the stack.
  const back = () => scope.navigator.popRoute(scope.route.settings.id);

  // Error is tested first: a refused url never starts the baseline, which would otherwise leave
  // the page on loading.
  return (
    <PaymentPageScaffold
      title={bloc.withdrawHeader ?? ''}
      onBack={back}
      state={
        !accepted || baseline === LoadingStatus.FAILED || flow.strayed ? 'error' : ready ? 'page' : 'loading'
      }
      spinnerColor="#00ADA8"
      overlay={overlay || flow.confirming}
      testId="withdraw_page"
    >
      <PaymentWebView
        url={url}
        onCreated={flow.onCreated}
        onFinished={() => {
          bloc.hideLoadingOverlay();
          locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SCREEN, TRACE);
          flow.onFinished();
        }}
        onAddress={flow.onAddress}
        onClosed={back}
        testId="withdraw_page.page"
      />
    </PaymentPageScaffold>
  );
}

export default WithdrawWebView;
