import { ConfirmRequestRunner } from '../../core/user_interface/confirm_request';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import type { Timers } from '../../core/utils/timers';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import type { ModifyBloc } from './modify_bloc';
import { confirmModify, type ModifyConfirm } from './modify_confirm';
import type { ModifyEditorSources } from './modify_parts';
import type { ModifyArguments } from './modify_rules';

/** What a modify screen reaches outside itself. */
export interface ModifyScreenPorts {
  readonly notifications: NotificationsUtility;
  readonly analytics: AnalyticsService;
  /** The chart's starting resolution. */
  readonly chartInterval: string;
  /** Leaves the screen. */
  readonly pop: () => void;
  /** The toasts' and the close's clock; the system's unless a test gives one. */
  readonly timers?: Timers;
}

/**
 * What the modify-order and modify-trade screens share: the route's arguments copied to the holder
 * once, the subscriptions following the screen's life, the close and the one request per confirm.
 */
export abstract class ModifyScreenState<B extends ModifyBloc> {
  private readonly runner: ConfirmRequestRunner;
  /** The take-profit and stop-loss editor's streams and its report. */
  readonly editor: ModifyEditorSources;

  constructor(
    readonly bloc: B,
    readonly args: ModifyArguments,
    protected readonly ports: ModifyScreenPorts,
    private readonly routeName: string,
  ) {
    // A route's arguments are fixed for its life.
    bloc.setArguments(args);
    this.runner = new ConfirmRequestRunner(ports.notifications, ports.timers);
    this.editor = {
      margins: bloc.marginMiniSubject,
      marginsPending: bloc.marginPendingStream,
      tradeTypeStream: bloc.tradeTypeSubject,
      onTPSLChanged: (model) => bloc.onTPSLChanged(model),
    };
  }

  get chartInterval(): string {
    return this.ports.chartInterval;
  }

  onStart(): Promise<void> {
    this.ports.analytics.logCurrentScreen(this.routeName);
    return this.bloc.startSubscription();
  }

  onStop(): void {
    this.bloc.stopSubscription();
  }

  /** Disposing the screen stops it too. */
  mount(): () => void {
    return () => this.bloc.stopSubscription();
  }

  close(): void {
    this.bloc.stopSubscription();
    this.ports.pop();
  }

  /** The confirm button; completes with true once the change is done. */
  confirm(): Promise<boolean> {
    return confirmModify(this.runner, this.ports.notifications, this.confirmation());
  }

  /** The confirm as the holder stands at the tap. */
  protected abstract confirmation(): ModifyConfirm;
}
