import { systemTimers, type Timers } from './timers';

interface Pending {
  readonly handle: unknown;
  readonly action: () => void;
}

/**
 * Named waits: at most one pending action per name. A call with a name that is waiting restarts
 * the wait and replaces the action; other names are left alone. Each state holder debounces under
 * a name of its own (`debounceName`), so one screen's typing cannot cancel another's pending work.
 */
export class Debouncer {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly timers: Timers = systemTimers) {}

  /** Runs `action` once, `ms` after the last call with this name. */
  debounce(name: string, ms: number, action: () => void): void {
    this.cancel(name);
    const handle = this.timers.setTimeout(() => {
      if (this.pending.get(name)?.handle !== handle) return;
      this.pending.delete(name);
      action();
    }, ms);
    this.pending.set(name, { handle, action });
  }

  /** Drops the pending action of the name, if any. */
  cancel(name: string): void {
    const entry = this.pending.get(name);
    if (!entry) return;
    this.timers.clearTimeout(entry.handle);
    this.pending.delete(name);
  }

  isPending(name: string): boolean {
    return this.pending.has(name);
  }

  get pendingCount(): number {
    return this.pending.size;
  }
}

/** The application's debouncer, on the system's timers. */
export const debouncer = new Debouncer();

let owners = 0;

/** A debounce name no other state holder uses: the owner's kind and a running number. */
export function debounceName(owner: string): string {
  owners += 1;
  return `${owner}#${owners}`;
}
