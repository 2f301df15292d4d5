import type { ReactNode } from 'react';
import type { NavigationChange, StackNavigator } from '../navigation/stack_navigator';
import { DeliberatePress, PressLog, systemPressClock, type PressClock } from './deliberate_press';

/** How one sheet looks and which gestures close it. */
export interface ModalSheetOptions {
  /** Names the sheet in test ids. */
  readonly name: string;
  /** Dragging the sheet down closes it. */
  readonly draggable: boolean;
  /** A tap on the dimmed area outside the sheet closes it. */
  readonly barrierDismissible: boolean;
  /** System back closes it; when false, back is refused while the sheet is on top. */
  readonly backDismissible: boolean;
  /** transparent: only the content's own cards show; card: white, rounded top corners; plain: white. */
  readonly surface: 'transparent' | 'card' | 'plain';
  readonly barrierColor: string;
  /** A grab handle above the content. */
  readonly handle: boolean;
  /** What a screen reader names the sheet (a text key); without one, its first heading or text. */
  readonly label?: string;
  /**
   * A sheet that confirms or chooses an action: it takes only presses made for it (see
   * `DeliberatePress`), and only one such sheet is open at a time; one asked for while another is
   * open is not shown and completes at once, dismissed.
   */
  readonly confirmation?: boolean;
}

/** Closes the sheet it was given to, with an optional result. */
export type CloseSheet = (result?: unknown) => void;

export type ModalSheetBuilder = (close: CloseSheet) => ReactNode;

export interface ModalSheet {
  readonly id: number;
  readonly options: ModalSheetOptions;
  readonly build: ModalSheetBuilder;
  /** The root navigator the sheet was opened over, and its page then; none outside the app. */
  readonly navigator?: StackNavigator;
  readonly pageId?: string;
  /** Which presses a confirmation takes. */
  readonly press?: DeliberatePress;
}

interface Slot {
  readonly sheet: ModalSheet;
  readonly settle: (result: unknown) => void;
}

/** The barrier of a phone's standard bottom sheet. */
export const STANDARD_BARRIER = 'rgba(0, 0, 0, 0.54)';
/** The darker barrier of the card sheets. */
export const CARD_BARRIER = 'rgba(0, 0, 0, 0.8)';

/**
 * The sheets shown above the application's pages, newest on top. A sheet belongs to the root page
 * it was opened over: it is shown only while that page is the top page (a page pushed over it hides
 * it, popping back shows it again) and closes when that page leaves the stack, so a reset to the
 * sign-in screen closes every sheet.
 */
export class ModalSheetLayer {
  /** Every press on the page, written by the host; a confirmation knows the press that opened it. */
  readonly presses = new PressLog();
  private slots: Slot[] = [];
  private snapshot: readonly ModalSheet[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly watched = new Map<StackNavigator, () => void>();
  private hosts = 0;
  private nextId = 1;

  constructor(readonly clock: PressClock = systemPressClock) {}

  /** Open sheets, oldest first; a new array after every change. */
  get sheets(): readonly ModalSheet[] {
    return this.snapshot;
  }

  get hostCount(): number {
    return this.hosts;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Shows a sheet; completes with its result once it has closed (undefined when dismissed). */
  show<T = unknown>(
    build: ModalSheetBuilder,
    options: ModalSheetOptions,
    navigator?: StackNavigator,
  ): Promise<T | undefined> {
    // A second tap, or a script's second click, on what opened a confirmation opens no second one.
    if (options.confirmation && this.slots.some((s) => s.sheet.options.confirmation)) {
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const usable = navigator && !navigator.isDisposed ? navigator : undefined;
      const sheet: ModalSheet = {
        id: this.nextId++,
        options,
        build,
        navigator: usable,
        pageId: usable?.topPage.settings.id,
        press: options.confirmation
          ? new DeliberatePress(this.clock, this.presses.recent(this.clock.now()))
          : undefined,
      };
      this.slots = [...this.slots, { sheet, settle: (result) => resolve(result as T | undefined) }];
      if (usable) this.watch(usable);
      this.changed();
    });
  }

  /** Closes the sheet with the id, if it is open. */
  close(id: number, result?: unknown): void {
    const slot = this.slots.find((s) => s.sheet.id === id);
    if (!slot) return;
    this.slots = this.slots.filter((s) => s !== slot);
    this.unwatchIdle();
    this.changed();
    slot.sheet.press?.dispose();
    slot.settle(result);
  }

  /** Closes the topmost shown sheet; false when none is shown. */
  closeTop(result?: unknown): boolean {
    const top = this.topShown();
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  closeAll(): void {
    const closing = this.slots;
    if (closing.length === 0) return;
    this.slots = [];
    this.unwatchIdle();
    this.changed();
    for (const slot of closing) {
      slot.sheet.press?.dispose();
      slot.settle(undefined);
    }
  }

  /**
   * A system back: closes the topmost shown sheet unless it refuses back. True when a sheet took the
   * back (closed or refused), false when no sheet is shown and the navigators should handle it.
   */
  handleBack(): boolean {
    const top = this.topShown();
    if (!top) return false;
    if (top.options.backDismissible) this.close(top.id);
    return true;
  }

  /** Whether any sheet or dialog is shown now. */
  get anyShown(): boolean {
    return this.topShown() !== undefined;
  }

  /** Whether the sheet is shown now: its page is the top page of its navigator. */
  isShown(sheet: ModalSheet): boolean {
    return !sheet.navigator || sheet.navigator.topPage.settings.id === sheet.pageId;
  }

  /** A host that draws this layer was mounted; returns its unmount. */
  attachHost(): () => void {
    this.hosts++;
    this.changed();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts--;
      this.changed();
    };
  }

  private topShown(): ModalSheet | undefined {
    for (let i = this.slots.length - 1; i >= 0; i--) {
      if (this.isShown(this.slots[i].sheet)) return this.slots[i].sheet;
    }
    return undefined;
  }

  private watch(navigator: StackNavigator): void {
    if (this.watched.has(navigator)) return;
    this.watched.set(
      navigator,
      navigator.subscribe((change) => this.navigated(change)),
    );
  }

  private navigated(change: NavigationChange): void {
    const navigator = change.navigator;
    const present = new Set(navigator.entries.map((e) => e.settings.id));
    const gone = this.slots.filter((s) => s.sheet.navigator === navigator && !present.has(s.sheet.pageId!));
    if (gone.length > 0) {
      this.slots = this.slots.filter((s) => !gone.includes(s));
      this.unwatchIdle();
    }
    // Shown or hidden may have changed even when nothing closed.
    this.changed();
    for (const slot of gone) {
      slot.sheet.press?.dispose();
      slot.settle(undefined);
    }
  }

  private unwatchIdle(): void {
    for (const [navigator, stop] of [...this.watched]) {
      if (!this.slots.some((s) => s.sheet.navigator === navigator)) {
        stop();
        this.watched.delete(navigator);
      }
    }
  }

  private changed(): void {
    this.snapshot = this.slots.map((s) => s.sheet);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The application's sheet layer; the root view draws it. */
export const appModalSheetLayer = new ModalSheetLayer();
