import { ReplaySubject, type Observable } from 'rxjs';
import type { CloseTradeReceiptBloc } from './close_trade_receipt_bloc';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface CloseTradeReceiptPorts {
  /** The selected account's currency code, none when it is not stored. */
  readonly accountCurrency: () => Promise<string | undefined>;
  /** Leaves the page. */
  readonly pop: () => void;
}

/** The deal receipt page: its route's arguments read once, the deal loaded at start, the account's currency. */
export class CloseTradeReceiptState {
  readonly dealEntryArgument: string;
  readonly isPartiallyClosed: boolean;
  private readonly currency = new ReplaySubject<string>(1);
  /** The account's currency code ("" when none is stored), once read. */
  readonly currencyStream: Observable<string> = this.currency.asObservable();

  constructor(
    readonly bloc: CloseTradeReceiptBloc,
    args: Record<string, unknown> | undefined,
    private readonly ports: CloseTradeReceiptPorts,
  ) {
    const given = args ?? {};
    // In the holder before the first frame's start sends the request.
    bloc.itemID = text(given['itemID']);
    bloc.friendlyName = text(given['friendlyName']);
    this.dealEntryArgument = text(given['dealEntry']);
    this.isPartiallyClosed = given['isPartiallyClosed'] === true;
  }

  onStart(): Promise<void> {
    return this.bloc.startSubscription();
  }

  /** Reads the account's currency; a reply after the page has gone is dropped. */
  mount(): () => void {
    let live = true;
    void this.ports.accountCurrency().then((code) => {
      if (live) this.currency.next(code ?? '');
    });
    return () => {
      live = false;
    };
  }

  back(): void {
    this.ports.pop();
  }
}
