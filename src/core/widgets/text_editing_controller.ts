import { useSyncExternalStore } from 'react';

/** A cursor or a selected range of a field's text, in UTF-16 offsets. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

type Listener = () => void;

/**
 * The text of one field, owned by its screen: the screen writes it, the field draws it, and
 * listeners hear every change (typed or set).
 */
export class TextEditingController {
  private current: string;
  private range: TextSelection;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.current = text;
    this.range = { start: text.length, end: text.length };
  }

  get text(): string {
    return this.current;
  }

  /** Replaces the text; the cursor goes after the last character. */
  set text(value: string) {
    if (value === this.current) return;
    this.current = value;
    this.range = { start: value.length, end: value.length };
    this.changed();
  }

  get selection(): TextSelection {
    return this.range;
  }

  set selection(value: TextSelection) {
    const next = clamp(value, this.current.length);
    if (next.start === this.range.start && next.end === this.range.end) return;
    this.range = next;
    this.changed();
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function clamp(selection: TextSelection, length: number): TextSelection {
  const start = Math.max(0, Math.min(selection.start, length));
  const end = Math.max(start, Math.min(selection.end, length));
  return { start, end };
}

/** Whether a field has the input focus; the screen asks for or drops it. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private readonly listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the field that owns the node's element. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Called by the field on focus and blur. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The controller's text; redraws the caller when it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
  );
}
