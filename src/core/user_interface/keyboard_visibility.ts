import { useEffect } from 'react';
import type { FocusNode } from '../widgets/text_editing_controller';

/** How much of the tallest viewport seen a keyboard takes before it counts as shown. */
const KEYBOARD_SHARE = 0.15;

/**
 * Tells from the visual viewport's heights whether the on-screen keyboard is shown: the viewport
 * shrinks by more than a share of the tallest height seen while it is up.
 */
export class KeyboardVisibility {
  private tallest = 0;
  private shown = false;

  /** The viewport's new height; true when the keyboard has just been hidden. */
  update(height: number): boolean {
    this.tallest = Math.max(this.tallest, height);
    const shown = height < this.tallest * (1 - KEYBOARD_SHARE);
    const hidden = this.shown && !shown;
    this.shown = shown;
    return hidden;
  }
}

/**
 * The field loses the focus when the on-screen keyboard goes away (a back gesture on Android
 * closes the keyboard, not the field). Without a visual viewport, or without a keyboard, nothing.
 */
export function useUnfocusOnKeyboardHidden(focusNode: FocusNode): void {
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const visibility = new KeyboardVisibility();
    visibility.update(viewport.height);
    const onResize = () => {
      if (visibility.update(viewport.height) && focusNode.hasFocus) focusNode.unfocus();
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, [focusNode]);
}
