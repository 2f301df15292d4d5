/*
 * Shows the outcome of a withdrawal on the shared receipt widget. The route's arguments are read
 * into a status and the fundingFromAccount flag, with the WithdrawStatus values passed along as
 * the possible ones. The widget gets both with the text table below, and the flag is used again
 * when its button leaves the page.
 */
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { WithdrawStatus } from '../../enums/withdraw_status';
import {
  FundingReceptWidget,
  type FundingReceptTexts,
} from '../../shared_widgets/funding_recept/funding_recept_widget';
import { leaveResult, readResultArguments } from '../../shared_widgets/funding_recept/funding_result_route';
import { showActivityTab } from '../container_screen/shell_tabs';

/**
 * The texts are translation keys. Only success and pending are tied to a status; the rejected
 * texts have none of their own here.
 */
export const WITHDRAW_RESULT_TEXTS: FundingReceptTexts<WithdrawStatus> = {
  successTitle: 'WithdrawResult_TextContent_TitleSuccessful',
  rejectedTitle: 'WithdrawResult_TextContent_TitleRejected',
  pendingTitle: 'WithdrawResult_TextContent_TitlePending',
  successText: 'WithdrawResult_TextContent_SuccessCase',
  rejectedText: 'WithdrawResult_TextContent_RejectedCase',
  pendingText: 'WithdrawResult_TextContent_PendingCase',
  successStatus: WithdrawStatus.Success,
  pendingStatus: WithdrawStatus.Pending,
};

/** Route "withdrawResult": where a withdrawal page ended. */
export function WithdrawResult() {
  const scope = useNavigationScope();
  const { status, fundingFromAccount } = readResultArguments(
    useRouteArguments(),
    Object.values(WithdrawStatus),
  );
  // Closing pops just this route, while the button goes through leaveResult, which is handed
  // showActivityTab.
  return (
    <FundingReceptWidget
      texts={WITHDRAW_RESULT_TEXTS}
      status={status}
      fundingFromAccount={fundingFromAccount}
      onClose={() => scope.navigator.popRoute(scope.route.settings.id)}
      onButton={() => leaveResult(scope, fundingFromAccount, true, showActivityTab)}
      testId="withdraw_result"
    />
  );
}

export default WithdrawResult;
