import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { ViewVisibility } from '../live_data/view_visibility';

const ViewVisibilityContext = createContext<ViewVisibility>(ViewVisibility.ROOT);

/** Whether the calling view's part of the tree can be seen (the window's, outside any scope). */
export function useViewVisibility(): ViewVisibility {
  return useContext(ViewVisibilityContext);
}

export interface VisibilityScopeProps {
  /** Whether the owner shows its part (a page not covered, the selected tab). */
  readonly visible: boolean;
  readonly children?: ReactNode;
}

/**
 * Marks a part of the tree that its owner shows or hides. The signal keeps its identity, so a
 * change re-renders nothing by itself: the live hooks below hear of it and redraw, at once, only
 * where they held something back.
 */
export function VisibilityScope({ visible, children }: VisibilityScopeProps) {
  const parent = useViewVisibility();
  // Made once per parent; later changes of `visible` go through `setShown`.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const signal = useMemo(() => new ViewVisibility(parent, visible), [parent]);
  // Before the browser paints: a page coming back shows its latest values in its first frame.
  useLayoutEffect(() => signal.setShown(visible), [signal, visible]);
  return <ViewVisibilityContext.Provider value={signal}>{children}</ViewVisibilityContext.Provider>;
}
