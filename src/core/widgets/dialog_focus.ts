import { useLayoutEffect, useMemo, type KeyboardEvent, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert], [hidden]'));
}

/**
 * Focus of a dialog while it is the one in use: moved into it when it becomes so, kept inside it
 * (Tab wraps around), Escape handed to `onEscape` where the dialog may close, and given back to
 * where it was once the dialog goes. The dialog's element needs `tabIndex={-1}`.
 */
export function useDialogFocus(
  dialog: RefObject<HTMLElement | null>,
  active: boolean,
  onEscape?: () => void,
): { onKeyDown: (event: KeyboardEvent) => void } {
  // Where the focus was as the dialog came into use, read before the commit: the page behind turns
  // inert in it, and Chromium then takes the focus off the page at once.
  const opener = useMemo(() => (active ? document.activeElement : null), [active]);
  useLayoutEffect(() => {
    const el = dialog.current;
    if (!active || !el) return undefined;
    const before = opener instanceof HTMLElement && !el.contains(opener) ? opener : null;
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (
        before?.isConnected &&
        (document.activeElement === null ||
          document.activeElement === document.body ||
          el.contains(document.activeElement))
      ) {
        before.focus({ preventScroll: true });
      }
    };
  }, [dialog, active, opener]);

  const onKeyDown = (event: KeyboardEvent) => {
    const el = dialog.current;
    if (!active || !el) return;
    if (event.key === 'Escape') {
      if (!onEscape) return;
      event.stopPropagation();
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const inside = focusablesIn(el);
    if (inside.length === 0) {
      event.preventDefault();
      el.focus({ preventScroll: true });
      return;
    }
    const first = inside[0];
    const last = inside[inside.length - 1];
    const at = document.activeElement;
    if (event.shiftKey && (at === first || at === el)) {
      event.preventDefault();
      last.focus({ preventScroll: true });
    } else if (!event.shiftKey && at === last) {
      event.preventDefault();
      first.focus({ preventScroll: true });
    }
  };
  return { onKeyDown };
}
