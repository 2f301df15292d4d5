/*
 * Draws whatever the overlay layer currently holds and turns user gestures back into calls on that
 * layer. The host subscribes to the layer's item list and gives each item a slot keyed by its id;
 * the slot picks the view, follows a drag and asks the layer to close the item once the drag went
 * far enough. Nothing here owns the list: a closed item disappears when the layer publishes its
 * next array.
 */
import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from '../user_interface/error_boundary';
import { CustomToast } from './custom_toast';
import { CustomTopToast } from './custom_top_toast';
import { useDeliberatePress, watchPresses } from './deliberate_press_guard';
import { InsufficientFundsDialogue } from './insufficient_funds_dialogue';
import type { OverlayItem, OverlayLayer, SwipeDirection } from './overlay_layer';
import './overlay_host.css';

// Farther than this, a swipe in an allowed direction closes the item.
const SWIPE_CLOSE_PX = 72;

export interface OverlayHostProps {
  readonly layer: OverlayLayer;
}

/** Draws the overlay layer's items above every route. */
export function OverlayHost({ layer }: OverlayHostProps) {
  // The snapshot must keep its identity between changes, or React would render again without end.
  // The layer meets this by replacing its array on a change and returning the same one otherwise.
  const items = useSyncExternalStore(
    (onChange) => layer.subscribe(onChange),
    () => layer.items,
  );
  useEffect(() => watchPresses(layer.presses, layer.pressClock), [layer]);
  return (
    <div className="sv-overlay" data-testid="overlay">
      {items.map((item) => (
        <OverlaySlot key={item.id} item={item} layer={layer} />
      ))}
    </div>
  );
}

function viewOf(item: OverlayItem, layer: OverlayLayer): ReactNode {
  const view = item.view;
  // Dismissing a top toast clears the whole layer, not just that toast, while a dialog brings its
  // own callbacks from whoever showed it.
  switch (view.type) {
    case 'topToast':
      return (
        <CustomTopToast
          message={view.message}
          isSuccess={view.isSuccess}
          onDismiss={() => layer.closeAll()}
        />
      );
    case 'loading':
      return <CustomToast title={view.title} message={view.message} />;
    case 'dialog':
      return (
        <InsufficientFundsDialogue
          title={view.title}
          message={view.message}
          buttonText={view.buttonText}
          isForgotPassword={view.isForgotPassword}
          onAction={view.onAction}
          onClose={view.onClose}
          forgetPasswordAction={view.onForgotPassword}
        />
      );
  }
}

/** Which allowed direction a drag went, if it went far enough. */
export function swipeOut(
  dx: number,
  dy: number,
  allowed: readonly SwipeDirection[],
): SwipeDirection | undefined {
  // The larger movement decides the axis, and a tie counts as horizontal. With 'start' and 'up'
  // allowed, a drag of (-80, 30) gives 'start', (-20, -90) gives 'up', and (-71, 0) gives
  // undefined; exactly 72 is enough.
  if (Math.abs(dx) >= Math.abs(dy)) {
    if (dx <= -SWIPE_CLOSE_PX && allowed.includes('start')) return 'start';
    if (dx >= SWIPE_CLOSE_PX && allowed.includes('end')) return 'end';
  } else if (dy <= -SWIPE_CLOSE_PX && allowed.includes('up')) {
    return 'up';
  }
  return undefined;
}

function OverlaySlot({ item, layer }: { readonly item: OverlayItem; readonly layer: OverlayLayer }) {
  const element = useRef<HTMLDivElement>(null);
  // Kept in a ref because a drag changes many times a second and needs no render.
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);
  const swipeable = item.swipeDirections.length > 0;
  // Called for every item, even one without a press, since hooks may not be conditional.
  const guard = useDeliberatePress(item.press);

  // Writes the style straight to the element, so following the finger costs no render. Movement
  // along an axis or direction that could not close the item is held at 0.
  const move = (dx: number, dy: number) => {
    const el = element.current;
    if (!el) return;
    const horizontal = Math.abs(dx) >= Math.abs(dy);
    const allowedX =
      (dx < 0 && item.swipeDirections.includes('start')) || (dx > 0 && item.swipeDirections.includes('end'));
    const allowedY = dy < 0 && item.swipeDirections.includes('up');
    const x = horizontal && allowedX ? dx : 0;
    const y = !horizontal && allowedY ? dy : 0;
    el.style.transform = `translate3d(${x}px, ${y}px, 0)`;
    // Fades with distance: 90 px gives 0.7, and from 180 px on it stays at 0.4.
    el.style.opacity = String(1 - Math.min(0.6, Math.hypot(x, y) / 300));
  };

  const handlers = swipeable
    ? {
        onPointerDown: (e: PointerEvent) => {
          drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        },
        onPointerMove: (e: PointerEvent) => {
          const start = drag.current;
          // A second finger has another pointer id and does not move the item.
          if (start && start.id === e.pointerId) move(e.clientX - start.x, e.clientY - start.y);
        },
        onPointerUp: (e: PointerEvent) => {
          const start = drag.current;
          drag.current = null;
          if (!start) return;
          if (swipeOut(e.clientX - start.x, e.clientY - start.y, item.swipeDirections)) layer.close(item.id);
          else move(0, 0);
        },
        // The browser took the pointer over, so the item returns to its place however far it went.
        onPointerCancel: () => {
          drag.current = null;
          move(0, 0);
        },
      }
    : {};

  const style: CSSProperties = {
    animationDuration: `${item.animationMs}ms`,
    background: item.backdrop,
    pointerEvents: item.backdrop || item.view.type === 'dialog' ? 'auto' : 'none',
  };
  return (
    <div
      className={`sv-overlay__item sv-overlay__item--${item.alignment} sv-overlay__item--${item.view.type}`}
      data-testid={`overlay.${item.view.type}`}
      style={style}
      {...guard}
    >
      <div
        ref={element}
        className="sv-overlay__content"
        style={{ touchAction: swipeable ? 'none' : undefined }}
        {...handlers}
      >
        <ErrorBoundary onFailure={() => layer.close(item.id)}>{viewOf(item, layer)}</ErrorBoundary>
      </div>
    </div>
  );
}
