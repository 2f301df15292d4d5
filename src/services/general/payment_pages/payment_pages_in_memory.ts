import {
  isHttpsPage,
  PaymentPages,
  type PaymentPageController,
  type PaymentPageEvents,
} from './payment_pages';

/** One page the fake has open. */
export class FakePaymentPage implements PaymentPageController {
  url: string | undefined;
  disposed = false;

  constructor(
    readonly openedUrl: string,
    private readonly events: PaymentPageEvents,
  ) {}

  /** The page goes to the address (the platform reports it), then finishes loading. */
  navigate(url: string, { load = true }: { load?: boolean } = {}): void {
    this.url = url;
    this.events.onAddress?.(url);
    if (load) this.events.onLoaded();
  }

  /** The user closes the platform's browser. */
  closeByUser(): void {
    this.events.onClosed?.();
  }

  async currentUrl(): Promise<string | undefined> {
    return this.url;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/** For tests: a phone's browser that opens https pages and moves only when told. */
export class InMemoryPaymentPages extends PaymentPages {
  override readonly kind = 'window' as const;
  readonly opened: FakePaymentPage[] = [];

  override accepts(url: string): boolean {
    return isHttpsPage(url);
  }

  override async open(url: string, events: PaymentPageEvents): Promise<PaymentPageController> {
    if (!this.accepts(url)) throw new Error(`Refused ${url}`);
    const page = new FakePaymentPage(url, events);
    this.opened.push(page);
    return page;
  }

  get last(): FakePaymentPage | undefined {
    return this.opened.at(-1);
  }
}
