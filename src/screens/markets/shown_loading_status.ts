import { ReplaySubject, type Observable } from 'rxjs';
import { LoadingStatus } from '../../enums/loading_status';

/** The longest the first rows wait for their first quotes before they are drawn without. */
export const FIRST_QUOTES_WAIT_MS = 250;

/**
 * The loading status as the markets tab draws it. The first load's FINISHED, and what follows it,
 * wait until that load's subscribe has brought its first quotes (at most `FIRST_QUOTES_WAIT_MS`),
 * or until the load ended without them: the subscribe goes out before the rows are built, and the
 * rows are drawn once, with their prices. Every other status passes at once, in order. Holds its
 * latest value for a view made later.
 */
export class ShownLoadingStatus {
  private readonly subject = new ReplaySubject<LoadingStatus>(1);
  readonly stream: Observable<LoadingStatus> = this.subject.asObservable();

  private open = false;
  private held: LoadingStatus[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    firstQuotes: Promise<void>,
    private readonly waitMs = FIRST_QUOTES_WAIT_MS,
  ) {
    void firstQuotes.then(() => this.release());
  }

  changed(status: LoadingStatus): void {
    if (this.open) return this.subject.next(status);
    if (status !== LoadingStatus.FINISHED && this.held.length === 0) return this.subject.next(status);
    this.held.push(status);
    this.timer ??= setTimeout(() => this.release(), this.waitMs);
  }

  /** Lets what is held through; from now on every status passes at once. */
  release(): void {
    if (this.open) return;
    this.open = true;
    clearTimeout(this.timer);
    for (const status of this.held.splice(0)) this.subject.next(status);
  }
}
