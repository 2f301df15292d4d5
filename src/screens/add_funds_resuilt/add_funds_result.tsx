/*
 * Turns a route's arguments into a deposit receipt: the status is read against the values of
 * DepositStatus and goes, with a fixed set of text keys, to the receipt widget. Closing pops this
 * very route by its id, while the button leaves through leaveResult, which is given
 * showActivityTab.
 */
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { DepositStatus } from '../../enums/deposit_status';
import {
  FundingReceptWidget,
  type FundingReceptTexts,
} from '../../shared_widgets/funding_recept/funding_recept_widget';
import { leaveResult, readResultArguments } from '../../shared_widgets/funding_recept/funding_result_route';
import { showActivityTab } from '../container_screen/shell_tabs';

/**
 * Texts come in three kinds but statuses in two: success and pending are named, and no status is
 * named here for the rejected title and text.
 */
export const DEPOSIT_RESULT_TEXTS: FundingReceptTexts<DepositStatus> = {
  successTitle: 'DepositResult_TextContent_TitleSuccessful',
  rejectedTitle: 'DepositResult_TextContent_TitleRejected',
  pendingTitle: 'DepositResult_TextContent_TitlePending',
  successText: 'DepositResult_TextContent_SuccessCase',
  rejectedText: 'DepositResult_TextContent_RejectedCase',
  pendingText: 'DepositResult_TextContent_PendingCase',
  successStatus: DepositStatus.Success,
  pendingStatus: DepositStatus.Pending,
};

/** Route "addFundsResultScreen": where a deposit page ended. */
export function AddFundsResult() {
  const scope = useNavigationScope();
  const { status, fundingFromAccount } = readResultArguments(
    useRouteArguments(),
    Object.values(DepositStatus),
  );
  return (
    <FundingReceptWidget
      texts={DEPOSIT_RESULT_TEXTS}
      status={status}
      fundingFromAccount={fundingFromAccount}
      onClose={() => scope.navigator.popRoute(scope.route.settings.id)}
      onButton={() => leaveResult(scope, fundingFromAccount, false, showActivityTab)}
      testId="deposit_result"
    />
  );
}

export default AddFundsResult;
