import { Suspense } from 'react';
import { IonModal } from '../../widgets/ionic/ion_modal';
import { ErrorBoundary } from '../error_boundary';
import { NavigationScopeContext } from './navigation_scope';
import { useBuiltScreen, useScope, type SlotProps } from './route_slot';

export interface SheetSlotProps extends SlotProps {
  readonly open: boolean;
  readonly onDismissed: () => void;
}

/**
 * A route shown as a sheet: an inline Ionic modal. Its own chunk, with Ionic React's modal, loaded
 * when the first sheet opens or while a screen idles.
 */
export default function SheetSlot(props: SheetSlotProps) {
  const { entry, routes, open, onDismissed } = props;
  const scope = useScope(props);
  const screen = useBuiltScreen(routes, entry);
  const sheet = entry.sheet!;
  const classes = ['sv-sheet', sheet.fullHeight ? 'sv-sheet--full' : 'sv-sheet--fit'].join(' ');
  return (
    <IonModal
      isOpen={open}
      className={classes}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={sheet.handle}
      backdropDismiss={sheet.barrierDismissible}
      data-testid={`sheet.${entry.settings.name}`}
      onDidDismiss={onDismissed}
    >
      <NavigationScopeContext.Provider value={scope}>
        <ErrorBoundary>
          <Suspense fallback={null}>
            <div className="sv-sheet__body">{screen}</div>
          </Suspense>
        </ErrorBoundary>
      </NavigationScopeContext.Provider>
    </IonModal>
  );
}
