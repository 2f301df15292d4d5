import { Subject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import type { PositionModel } from '../../models/signalr_model/position_model';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { CloseTradesActions, type CloseTradesDeps } from './close_trades_actions';
import type { CloseTradesArguments, CloseTradesBloc } from './close_trades_bloc';
import type { CloseTradesType } from './close_trades_type';
import { closeTradesTitle } from './close_trades_view';

export const CLOSE_TRADES_ROUTE = 'closeTradesScreen';

/** What the page redraws for: its title, its digits and the size the steppers check. */
export const pageFactsOf = (position: PositionModel | undefined): string =>
  position ? `${closeTradesTitle(position)}/${position.digits}/${position.volume}` : '';

const stepperKey = ({ minus, plus }: { minus: boolean; plus: boolean }) => `${minus}/${plus}`;

export interface CloseTradesScreenPorts extends CloseTradesDeps {
  readonly analytics: Pick<AnalyticsService, 'logCurrentScreen'>;
  /** The chart's starting resolution. */
  readonly chartInterval: string;
  /** Leaves the page, with the close's result or with nothing. */
  readonly pop: (result?: CloseTradesType) => void;
  /** Opens the keypad on the size field; `onClosed` runs once it has closed. */
  readonly openKeypad: (digits: number, onClosed: () => void) => void;
}

/**
 * The close-trade page: the position's arguments read once, the subscriptions following the page's
 * life, the steppers, the keypad, back and the close flow.
 */
export class CloseTradesScreenState {
  // The chart's pause and resume streams; this page never sends on them.
  readonly pause = new Subject<string>();
  readonly resume = new Subject<string>();
  readonly actions: CloseTradesActions;
  readonly positions: Observable<PositionModel>;
  /** A push that changes what the page itself shows of the position; the card follows every push on its own. */
  readonly pageFacts: Observable<string>;
  /** A quote that turns a stepper on or off; the figures draw themselves. */
  readonly stepperTurns: Observable<string>;

  constructor(
    readonly bloc: CloseTradesBloc,
    args: CloseTradesArguments | undefined,
    private readonly ports: CloseTradesScreenPorts,
  ) {
    // The arguments are read once; the hub owns the position afterwards.
    bloc.extractArguments(args);
    this.actions = new CloseTradesActions(bloc, ports);
    this.positions = bloc.positionStream.pipe(distinctUntilChanged());
    this.pageFacts = this.positions.pipe(map(pageFactsOf), distinctUntilChanged());
    this.stepperTurns = bloc.priceStream.pipe(
      map(() => this.stepperKey()),
      distinctUntilChanged(),
    );
  }

  get chartInterval(): string {
    return this.ports.chartInterval;
  }

  /** The stepper key as the holder stands now. */
  stepperKey(): string {
    return stepperKey(this.bloc.stepperState());
  }

  onStart(): Promise<void> {
    this.ports.analytics.logCurrentScreen(CLOSE_TRADES_ROUTE);
    return this.bloc.startSubscription();
  }

  onStop(): void {
    this.bloc.stopSubscription();
  }

  /** Popped after a close, or reset away: nothing of the page keeps listening. */
  mount(): () => void {
    return () => this.bloc.cancelListeners();
  }

  /** The back button and system back: the subscriptions stop first. */
  back(): void {
    this.bloc.stopSubscription();
    this.ports.pop();
  }

  minus(): void {
    this.step(TextFieldValueChangeDirection.Minus);
  }

  plus(): void {
    this.step(TextFieldValueChangeDirection.PLUS);
  }

  openKeypad(): void {
    const bloc = this.bloc;
    this.ports.openKeypad(bloc.positionItem?.digits ?? bloc.digits, () => bloc.handleOrderSizeDone());
  }

  onCloseTrade(): void {
    this.actions.onCloseTrade();
  }

  private step(direction: TextFieldValueChangeDirection): void {
    this.bloc.increaseDecreaseValueInFieldByOneMicroPip(this.bloc.orderSizeController, direction);
  }
}
