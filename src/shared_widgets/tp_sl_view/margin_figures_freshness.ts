import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import type { MarginRequirementsRequestModel } from '../../models/margin_requirements_request_model';

/** What a margin subscription prices, without the account: symbol, side, units and price. */
export const marginOrderKey = (
  body: Pick<MarginRequirementsRequestModel, 'symbol' | 'tradeType' | 'volume' | 'openPrice'>,
): string => [body.symbol, body.tradeType, body.volume, body.openPrice].join('|');

/**
 * Whether a screen's margin figures are those of its order as it now stands. They are fresh once the
 * hub has answered a subscription sent for the order's present key, and pending from any change of
 * size, side or price until then (also before the first reply). The hub answers one connection's calls
 * in order: a reply that comes while a call of ours runs belongs to it; one that comes outside any call
 * (the hub service subscribing again after a reconnect) belongs to the last one sent.
 */
export class MarginFiguresFreshness {
  private readonly pending = new BehaviorSubject(true);
  /** True while the figures shown belong to an order that has changed since; replays its value. */
  readonly pendingStream: Observable<boolean> = this.pending.pipe(distinctUntilChanged());
  private answered: string | undefined;
  private lastSent: string | undefined;
  private running = 0;
  private replies = 0;

  constructor(private readonly orderKey: () => string) {}

  get isPending(): boolean {
    return this.pending.value;
  }

  /** The order may have changed. */
  changed(): void {
    this.pending.next(this.answered !== this.orderKey());
  }

  /** A new order (a new form): nothing is answered for it yet. */
  reset(): void {
    this.answered = undefined;
    this.lastSent = undefined;
    this.changed();
  }

  /** Runs the subscribe of `body`; a reply that comes meanwhile answers it. Failures pass on. */
  async subscribe(body: MarginRequirementsRequestModel, send: () => Promise<void>): Promise<void> {
    const key = marginOrderKey(body);
    this.lastSent = key;
    const before = this.replies;
    this.running++;
    try {
      await send();
    } finally {
      this.running--;
    }
    if (this.replies !== before) this.answer(key);
  }

  /** A subscription reply has come (its figures are published already). */
  replied(): void {
    this.replies++;
    if (this.running === 0 && this.lastSent !== undefined) this.answer(this.lastSent);
  }

  private answer(key: string): void {
    this.answered = key;
    this.changed();
  }
}
