import type { Clock } from '../../core/utils/clock';
import {
  sameOrigin,
  type PaymentPageController,
  type PaymentPages,
} from '../../services/general/payment_pages/payment_pages';

/** How often the page's address is read. */
export const PAYMENT_POLL_MS = 200;

export interface PaymentPageWatchOptions {
  /** The address the back end issued: outcomes count only on its origin. */
  readonly issuedUrl: string;
  readonly pages: PaymentPages;
  /** True when the address shows an outcome (and keeps what it read); called once per address read. */
  readonly isOutcome: (address: string) => boolean;
  /** The first outcome; nothing is read afterwards. */
  readonly onOutcome: () => void;
  /** The page went to an address of its origin that is not its own; nothing is read afterwards. */
  readonly onStray: () => void;
  readonly clock: Clock;
}

/**
 * Reads a payment page's address every 200 ms and at each page load, until the first outcome or
 * until stopped. An address counts only when this platform shows it (https, or the app's proxy
 * path in the browser build) and it is on the issued page's origin, so a page elsewhere cannot
 * claim an outcome. One of that origin that is not the issued page's own (another page of the
 * broker's, or a made-up one) ends the watch as a stray: its outcome would be no outcome of this
 * page. A read that ends after the outcome or the stop does nothing.
 */
export class PaymentPageWatch {
  private controller: PaymentPageController | undefined;
  private timer: unknown;
  private finished = false;

  constructor(private readonly options: PaymentPageWatchOptions) {}

  get isFinished(): boolean {
    return this.finished;
  }

  /** Starts the poll; the page's controller may come later. */
  start(): void {
    if (this.finished || this.timer !== undefined) return;
    this.timer = this.options.clock.setInterval(() => void this.check(), PAYMENT_POLL_MS);
  }

  attach(controller: PaymentPageController): void {
    this.controller = controller;
  }

  /** Reads the address now (a tick, a load or a reported navigation). */
  async check(reported?: string): Promise<void> {
    if (this.finished) return;
    const address = reported ?? (await this.controller?.currentUrl());
    if (this.finished || address === undefined) return;
    const { pages, issuedUrl } = this.options;
    if (!pages.accepts(address) || !sameOrigin(address, issuedUrl)) return;
    if (!pages.isOwnPage(address, issuedUrl)) {
      this.stop();
      this.options.onStray();
      return;
    }
    if (!this.options.isOutcome(address)) return;
    this.stop();
    this.options.onOutcome();
  }

  /** Stops for good: on an outcome, or when the screen goes. */
  stop(): void {
    this.finished = true;
    if (this.timer !== undefined) this.options.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}
