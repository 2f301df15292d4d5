import type { Observable, Subscription } from 'rxjs';

/**
 * A listener on a stream that can be paused: while paused, events are held and delivered in order
 * on resume. Once cancelled it stays cancelled, and resume does nothing.
 */
export class PausableSubscription<T> {
  private readonly held: T[] = [];
  private paused = false;
  private readonly subscription: Subscription;

  constructor(
    stream: Observable<T>,
    private readonly onData: (value: T) => void,
  ) {
    this.subscription = stream.subscribe((value) => {
      if (this.paused) this.held.push(value);
      else this.onData(value);
    });
  }

  get isPaused(): boolean {
    return this.paused;
  }

  get isCancelled(): boolean {
    return this.subscription.closed;
  }

  pause(): void {
    if (!this.isCancelled) this.paused = true;
  }

  resume(): void {
    if (!this.paused || this.isCancelled) return;
    this.paused = false;
    while (this.held.length > 0 && !this.paused && !this.isCancelled) this.onData(this.held.shift()!);
  }

  cancel(): void {
    this.subscription.unsubscribe();
    this.held.length = 0;
    this.paused = false;
  }
}
