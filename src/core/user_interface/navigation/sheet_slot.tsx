import { Suspense } from 'react';
import { CARD_BARRIER } from '../../widgets/modal_sheet_layer';
import { SheetFrame } from '../../widgets/sheet_frame';
import { NavigationScopeContext } from './navigation_scope';
import { useBuiltScreen, useScope, type SlotProps } from './route_slot';

export interface SheetSlotProps extends SlotProps {
  /** Sliding out after its route left the stack. */
  readonly leaving: boolean;
  /** A page pushed over it hides it; it keeps its screen. */
  readonly covered: boolean;
  readonly animated: boolean;
  /** A drag down, the barrier, or a fault of the screen: the route is to be popped. */
  readonly onDismissed: () => void;
}

/**
 * A route shown as a card sheet over the pages: dragging it down (from outside its scrolling
 * content) closes it, a tap on the barrier does where the route allows it. Closing only pops the
 * route; the host then lets the sheet slide out and React removes it.
 */
export function SheetSlot(props: SheetSlotProps) {
  const { entry, leaving, animated, onDismissed } = props;
  const scope = useScope(props);
  const screen = useBuiltScreen(props.routes, entry);
  const sheet = entry.sheet!;
  return (
    <SheetFrame
      testId={`sheet.${entry.settings.name}`}
      draggable
      barrierDismissible={sheet.barrierDismissible}
      surface="card"
      barrierColor={CARD_BARRIER}
      handle={sheet.handle}
      fullHeight={sheet.fullHeight}
      hidden={props.covered}
      inert={leaving || !props.active}
      animated={animated}
      leaving={leaving}
      onEscape={() => void scope.navigator.maybePop()}
      onDismiss={onDismissed}
      onFailure={onDismissed}
    >
      <NavigationScopeContext.Provider value={scope}>
        <Suspense fallback={null}>
          <div
            className={`sv-sheet__body ${sheet.fullHeight ? 'sv-sheet__body--full' : 'sv-sheet__body--fit'}`}
          >
            {screen}
          </div>
        </Suspense>
      </NavigationScopeContext.Provider>
    </SheetFrame>
  );
}
