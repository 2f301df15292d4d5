import type { NavigationScope } from '../../core/user_interface/navigation/navigation_scope';

/** The result page's route arguments. */
export interface FundingResultArguments<T> {
  readonly status?: T;
  readonly fundingFromAccount?: boolean;
}

/** The arguments as the page reads them: anything but a member of the enumeration is absent. */
export function readResultArguments<T extends string>(
  args: unknown,
  members: readonly T[],
): FundingResultArguments<T> {
  if (typeof args !== 'object' || args === null) return {};
  const { status, fundingFromAccount } = args as Record<string, unknown>;
  return {
    status: members.includes(status as T) ? (status as T) : undefined,
    fundingFromAccount: typeof fundingFromAccount === 'boolean' ? fundingFromAccount : undefined,
  };
}

/** popScreen: this page, then the one beneath it while the navigator can still pop. */
export function popScreen(scope: NavigationScope): void {
  scope.navigator.popRoute(scope.route.settings.id);
  if (scope.navigator.canPop) scope.navigator.pop();
}

/**
 * The button: to the Activity tab when the flow began on the Account tab; otherwise back towards
 * the wallet list (a withdrawal pops its method list as well).
 */
export function leaveResult(
  scope: NavigationScope,
  fundingFromAccount: boolean | undefined,
  withdrawal: boolean,
  showActivityTab: () => Promise<unknown>,
): void {
  popScreen(scope);
  if (fundingFromAccount === true) {
    void showActivityTab();
  } else if (withdrawal && scope.navigator.canPop) {
    scope.navigator.pop();
  }
}
