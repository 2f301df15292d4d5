type Listener = (index: number) => void;

/** The selected tab shared by a tab strip and its pages. */
export class TabController {
  private current: number;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = this.check(initialIndex);
  }

  get index(): number {
    return this.current;
  }

  animateTo(index: number): void {
    const next = this.check(index);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private check(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.length)
      throw new RangeError(`No tab at index ${index}`);
    return index;
  }
}
