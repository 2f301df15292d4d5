import { StackNavigator } from './stack_navigator';

type Listener = (selectedIndex: number) => void;

/**
 * One navigator per tab, all made at once and kept while hidden. Selecting the tab that is already
 * selected changes nothing: its stack stays as it is.
 */
export class TabNavigators {
  readonly navigators: readonly StackNavigator[];
  private index: number;
  private readonly listeners = new Set<Listener>();

  constructor(
    rootRouteNames: readonly string[],
    hasRoute: (routeName: string) => boolean,
    selectedIndex = 0,
  ) {
    if (rootRouteNames.length === 0) throw new Error('A tab group needs at least one tab');
    this.navigators = rootRouteNames.map((name, i) => new StackNavigator(`tab${i}:${name}`, hasRoute, name));
    this.index = this.clamp(selectedIndex);
  }

  get selectedIndex(): number {
    return this.index;
  }

  get selected(): StackNavigator {
    return this.navigators[this.index];
  }

  /** Shows another tab; true when the selection changed. */
  select(index: number): boolean {
    const next = this.clamp(index);
    if (next === this.index) return false;
    this.index = next;
    for (const listener of [...this.listeners]) listener(next);
    return true;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Hands the selected tab's navigator to the route that hosts the tabs, so system back reaches it first. */
  attachTo(parent: StackNavigator, hostRouteId: string): () => void {
    return parent.setNested(hostRouteId, () => this.selected);
  }

  dispose(): void {
    for (const navigator of this.navigators) navigator.dispose();
    this.listeners.clear();
  }

  private clamp(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.navigators.length) {
      throw new RangeError(`No tab at index ${index}`);
    }
    return index;
  }
}
