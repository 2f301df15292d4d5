/*
 * Checks the rules by which toasts, loading overlays and the dialog replace, outlive and close one
 * another. Each test drives the notifications object and reads the result from a real overlay
 * layer, with no rendering: dialog buttons are pressed by calling the view's callbacks. Time is
 * faked, so expiries and the delayed close callbacks happen only when a test advances the clock.
 * Layer and notifications are built anew before each test, so no item carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer, type OverlayItem } from './overlay_layer';
import { OverlayNotificationsUtility } from './overlay_notifications_utility';

let overlay: OverlayLayer;
let notifications: OverlayNotificationsUtility;

// Fake timers go in before anything is shown, so that the expiry of each item falls under the
// test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  overlay = new OverlayLayer();
  notifications = new OverlayNotificationsUtility(overlay);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lists types oldest first, so the expectations check stacking order as well as presence.
 */
const shown = () => overlay.items.map((i: OverlayItem) => i.view.type);
const noop = () => undefined;

/**
 * Narrows the view to the dialog variant so its callbacks can be called, and throws when none is
 * shown rather than letting a test pass on nothing.
 */
function dialogView() {
  const view = overlay.items.find((i) => i.view.type === 'dialog')?.view;
  if (view?.type !== 'dialog') throw new Error('no dialog on screen');
  return view;
}

describe('NotificationsUtility what replaces what', () => {
  // Each row shows the `before` items in order, then `show`, and compares what is left. A toast
  // clears everything, a dialog clears only the notification group, and a loading overlay clears
  // nothing.
  it.each([
    {
      case: 'a toast replaces a loading overlay and an earlier toast',
      before: ['loading', 'toast'],
      show: 'toast',
      after: ['topToast'],
    },
    {
      case: 'a loading overlay leaves a toast in place',
      before: ['toast'],
      show: 'loading',
      after: ['topToast', 'loading'],
    },
    { case: 'a dialog replaces an earlier dialog', before: ['dialog'], show: 'dialog', after: ['dialog'] },
    { case: 'a dialog replaces a toast', before: ['toast'], show: 'dialog', after: ['dialog'] },
    {
      case: 'a dialog leaves a loading overlay',
      before: ['loading'],
      show: 'dialog',
      after: ['loading', 'dialog'],
    },
  ])('$case', ({ before, show, after }) => {
    const put = (what: string) => {
      if (what === 'toast') notifications.failureOrSuccessToast(noop, 'Done');
      else if (what === 'loading') notifications.loading(noop, { title: 'Please Wait' });
      else notifications.insufficientFundsDialogue(noop, 'Deposit', 'Fund', 'Title');
    };
    before.forEach(put);
    put(show);
    expect(shown()).toEqual(after);
  });

  // The first call runs on an empty layer and must not throw. Afterwards the toast has removed the
  // first loading overlay, so a toast and the second overlay are there to be cleared together.
  it('dismissToast removes everything, and does nothing on an empty screen', () => {
    notifications.dismissToast();
    notifications.loading(noop);
    notifications.failureOrSuccessToast(noop, 'x');
    notifications.loading(noop);
    notifications.dismissToast();
    expect(shown()).toEqual([]);
  });
});

describe('NotificationsUtility toast', () => {
  it('shows the message with its success flag, swipeable towards the start only, across page changes', () => {
    notifications.failureOrSuccessToast(noop, 'Main_MainToastContent_PleaseFund', { isSuccess: false });
    const [item] = overlay.items;
    expect(item.view).toEqual({
      type: 'topToast',
      message: 'Main_MainToastContent_PleaseFund',
      isSuccess: false,
    });
    expect(item).toMatchObject({ alignment: 'topCenter', swipeDirections: ['start'], animationMs: 200 });
    // A toast is shown with `closeOnPageChange` false, so it survives here, where a loading
    // overlay or the dialog would go.
    overlay.pageChanged();
    expect(shown()).toEqual(['topToast']);
  });

  it('is a success toast for 120 seconds unless told otherwise', () => {
    notifications.failureOrSuccessToast(noop, 'x');
    expect(overlay.items[0].view).toMatchObject({ isSuccess: true });
    // One millisecond short of the limit and then the last one, which pins the default duration
    // exactly.
    vi.advanceTimersByTime(119_999);
    expect(shown()).toEqual(['topToast']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  // The item leaves at 2000 ms and the callback follows at 2010 ms, so it is still silent at 2009.
  it('runs its close callback 10 ms after it closed by itself, never while shown', () => {
    const onClose = vi.fn();
    notifications.failureOrSuccessToast(onClose, 'x', { duration: 2000 });
    vi.advanceTimersByTime(2000);
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(9);
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The second toast closes the first at once, which also clears the first one's 2000 ms expiry.
  // Running on to 5000 ms passes that moment and shows that the callback does not come a second
  // time.
  it('runs the close callback of a toast removed by a later one, once', () => {
    const first = vi.fn();
    notifications.failureOrSuccessToast(first, 'a', { duration: 2000 });
    notifications.failureOrSuccessToast(noop, 'b', { duration: 2000 });
    vi.advanceTimersByTime(5000);
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('NotificationsUtility loading overlay', () => {
  it('blocks the screen with a dark backdrop, shows title and message, and closes on a page change', () => {
    const onClose = vi.fn();
    notifications.loading(onClose, { title: 'Please Wait', message: 'Sending' });
    const [item] = overlay.items;
    expect(item.view).toEqual({ type: 'loading', title: 'Please Wait', message: 'Sending' });
    expect(item.backdrop).toBeDefined();
    expect(item.swipeDirections).toEqual([]);
    overlay.pageChanged();
    expect(shown()).toEqual([]);
    // The 10 ms delay before the callback applies to a page change as it does to an expiry.
    vi.advanceTimersByTime(10);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays 240 seconds when nobody removes it', () => {
    notifications.loading(noop);
    vi.advanceTimersByTime(239_999);
    expect(shown()).toEqual(['loading']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });
});

describe('NotificationsUtility dialog', () => {
  it('stays 30 minutes, closes on a page change, and can be swiped sideways or up', () => {
    notifications.insufficientFundsDialogue(noop, 'Deposit', 'Fund', 'Title');
    expect(overlay.items[0].swipeDirections).toEqual(['start', 'end', 'up']);
    // The dialog is still there 1 ms before 30 minutes, so its removal below comes from the page
    // change and not from its timer.
    vi.advanceTimersByTime(1_799_999);
    expect(shown()).toEqual(['dialog']);
    overlay.pageChanged();
    expect(shown()).toEqual([]);
  });

  // The action records what is on screen while it runs. It sees both items, which proves that the
  // clearing comes afterwards.
  it('runs the button action before removing everything on screen', () => {
    const seen: string[][] = [];
    notifications.loading(noop);
    notifications.insufficientFundsDialogue(() => seen.push(shown()), 'Deposit', 'Fund', 'Title');
    dialogView().onAction();
    expect(seen).toEqual([['loading', 'dialog']]);
    expect(shown()).toEqual([]);
  });

  // The opposite order to the button: one recorded entry, and that one empty, shows that the
  // action ran once on a cleared screen.
  it('removes everything before the forgotten-password action runs', () => {
    const seen: string[][] = [];
    notifications.insufficientFundsDialogue(
      noop,
      'Try again',
      'Please check and try again',
      'Inccorect email or password',
      {
        isForgotPassword: true,
        forgetPasswordAction: () => seen.push(shown()),
      },
    );
    dialogView().onForgotPassword?.();
    expect(seen).toEqual([[]]);
  });

  it('offers no forgotten-password link unless asked', () => {
    // Passing the action alone is not enough; without `isForgotPassword` the view gets no handler
    // for it.
    notifications.insufficientFundsDialogue(noop, 'Deposit', 'Fund', 'Title', { forgetPasswordAction: noop });
    expect(dialogView()).toMatchObject({ isForgotPassword: false, onForgotPassword: undefined });
  });

  it('closes everything from its close icon', () => {
    // Opening a dialog leaves the loading overlay in place, so an empty screen at the end shows
    // that the icon closes more than the dialog itself.
    notifications.loading(noop);
    notifications.insufficientFundsDialogue(noop, 'Deposit', 'Fund', 'Title');
    dialogView().onClose();
    expect(shown()).toEqual([]);
  });
});
