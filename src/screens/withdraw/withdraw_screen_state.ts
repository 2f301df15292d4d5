import type { WithdrawBloc } from './withdraw_bloc';

/** What the withdrawal methods screen asks of the screen around it. */
export interface WithdrawScreenPorts {
  pushNamed(routeName: string, args: Record<string, unknown>): Promise<unknown>;
  /** Closes the screen without a result. */
  close(): void;
}

/**
 * The withdrawal methods screen's state: the methods loaded while it is in front (and again when
 * the app comes back), let go when it is covered or paused; a chosen method opens its page.
 */
export class WithdrawScreenState {
  constructor(
    readonly bloc: WithdrawBloc,
    private readonly ports: WithdrawScreenPorts,
  ) {}

  onStart(): Promise<void> {
    return this.bloc.startSubscription();
  }

  onStop(): void {
    this.bloc.stopSubscription();
  }

  onPause(): void {
    this.bloc.stopSubscription();
  }

  onResume(): Promise<void> {
    return this.bloc.resumeSubscription();
  }

  /** The method's page, told whether the screen was opened from an account's funding. */
  chooseMethod(url: string, name: string): void {
    void this.ports.pushNamed('withdrawWebView', {
      withdrawUrl: url,
      fundingFromAccount: this.bloc.fundingFromAccount,
      withdrawHeader: name,
    });
  }

  close(): void {
    this.ports.close();
  }
}
