import { forwardRef, type HTMLAttributes } from 'react';

/**
 * A page box as Ionic lays it out. Our own navigator hosts pages, so Ionic's outlet and page
 * lifecycle (which its own `IonPage` wires up) are not involved.
 */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage(
  { className, ...props },
  ref,
) {
  return <div {...props} ref={ref} className={className ? `ion-page ${className}` : 'ion-page'} />;
});
