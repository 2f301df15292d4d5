import type { Observable, Subscription } from 'rxjs';

/**
 * A subscription that can be held: values arriving while paused are kept and delivered in order
 * on the last resume. Pauses nest (two pauses need two resumes); resuming a running one does nothing.
 */
export class PausableSubscription<T> {
  private depth = 0;
  private held: T[] = [];
  private readonly subscription: Subscription;
  private cancelled = false;

  constructor(
    source: Observable<T>,
    private readonly onValue: (value: T) => void,
  ) {
    this.subscription = source.subscribe((value) => {
      if (this.depth > 0) this.held.push(value);
      else this.onValue(value);
    });
  }

  get isPaused(): boolean {
    return this.depth > 0;
  }

  pause(): void {
    if (!this.cancelled) this.depth++;
  }

  resume(): void {
    if (this.depth === 0) return;
    this.depth--;
    // A delivered value may pause again; what is left then stays held.
    while (this.depth === 0 && this.held.length > 0 && !this.cancelled) this.onValue(this.held.shift()!);
  }

  cancel(): void {
    this.cancelled = true;
    this.held = [];
    this.subscription.unsubscribe();
  }
}
