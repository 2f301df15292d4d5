/** One hub invocation as a client sent it. */
export interface InvocationLogEntry {
  hub: string;
  target: string;
  args: unknown[];
}

/** Arguments larger than this are not kept; the entry says how large they were. */
const MAX_ARGS_BYTES = 8 * 1024;

/**
 * Every hub invocation clients sent, in arrival order. Bounded by entries and by bytes: the
 * oldest go first.
 */
export class InvocationLog {
  private readonly items: { entry: InvocationLogEntry; bytes: number }[] = [];
  private bytes = 0;

  constructor(
    private readonly capacity = 5000,
    private readonly maxBytes = 4 * 1024 * 1024,
  ) {}

  record(hub: string, target: string, args: unknown[]): void {
    let text = JSON.stringify(args) ?? '[]';
    let kept: unknown[] = JSON.parse(text) as unknown[];
    if (text.length > MAX_ARGS_BYTES) {
      kept = [{ truncatedBytes: text.length }];
      text = JSON.stringify(kept);
    }
    const size = hub.length + target.length + text.length;
    this.items.push({ entry: { hub, target, args: kept }, bytes: size });
    this.bytes += size;
    while (this.items.length > this.capacity || this.bytes > this.maxBytes)
      this.bytes -= this.items.shift()!.bytes;
  }

  entries(): InvocationLogEntry[] {
    return this.items.map(({ entry }) => structuredClone(entry));
  }

  clear(): void {
    this.items.length = 0;
    this.bytes = 0;
  }
}
