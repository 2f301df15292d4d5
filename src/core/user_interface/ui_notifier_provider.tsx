import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { UINotifier } from '../utils/ui_notifier';

interface NotifierCell {
  get(): UINotifier;
}

const UINotifierContext = createContext<NotifierCell | null>(null);

/** Offers one `UINotifier` to the whole tree, made when a view first asks for it. */
export function UINotifierProvider({ children }: { readonly children: ReactNode }) {
  const [cell] = useState<NotifierCell>(() => {
    let notifier: UINotifier | undefined;
    return { get: () => (notifier ??= new UINotifier()) };
  });
  return <UINotifierContext.Provider value={cell}>{children}</UINotifierContext.Provider>;
}

/** The shared layout numbers; the calling view depends on them. */
export function useUINotifier(): UINotifier {
  const cell = useContext(UINotifierContext);
  if (!cell) throw new Error('No UINotifier above this view');
  const notifier = cell.get();
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
}
