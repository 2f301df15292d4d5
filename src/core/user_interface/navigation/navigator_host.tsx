import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type TouchEvent,
} from 'react';
import type { StackNavigator } from '../../navigation/stack_navigator';
import { ErrorBoundary } from '../error_boundary';
import { VisibilityScope } from '../view_visibility_scope';
import { releaseUnseenSelection } from './unseen_selection';
import { prefetchWhenIdle } from './lazy_route';
import { NavigationScopeContext, RouteTableContext, useOptionalNavigationScope } from './navigation_scope';
import { useBuiltScreen, useScope, type SlotProps } from './route_slot';
import { useLeaving } from '../../widgets/use_leaving';
import { SheetSlot } from './sheet_slot';
import type { RouteTable } from './route_table';
import './navigator_host.css';

export interface NavigatorHostProps {
  readonly navigator: StackNavigator;
  readonly routes: RouteTable;
  /** The application's root navigator; the hosted one when omitted (it is the root). */
  readonly root?: StackNavigator;
  /** Slide pushed pages in (off in tests). */
  readonly animated?: boolean;
  /** Shown or not by the owner (a hidden tab); hidden stacks are inert. */
  readonly hidden?: boolean;
  /** A dialog of the sheet layer lies over the stack: nothing in it can be reached. */
  readonly covered?: boolean;
}

// Longest wait for a new page's Ionic components before it slides in anyway.
const READY_WAIT_MS = 400;
// Edge swipe: starts this close to the left edge, pops after this far to the right.
const EDGE_START_PX = 24;
const EDGE_POP_PX = 80;
// A sheet whose route left the stack slides out for this long before it unmounts.
const SHEET_LEAVE_MS = 200;

type Phase = 'still' | 'waiting' | 'entering';

/**
 * Shows a navigator's stack: every page stays mounted, only the top page is visible and interactive;
 * sheets lie over the pages beneath them. Popped pages unmount; a popped sheet slides out first.
 * Every element here is React's alone: a gesture that closes a sheet pops its route, nothing more.
 */
export function NavigatorHost({
  navigator,
  routes,
  root,
  animated = true,
  hidden = false,
  covered = false,
}: NavigatorHostProps) {
  const entries = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.entries,
  );
  const parent = useOptionalNavigationScope();
  const shown = !hidden && (parent ? parent.active : true);
  const rootNavigator = root ?? navigator;

  const pages = entries.filter((e) => e.presentation === 'page');
  const sheets = entries.filter((e) => e.presentation === 'sheet');
  const topPage = pages[pages.length - 1];

  // Pages present at the first build or seen before do not slide in.
  const seen = useRef<Set<string> | null>(null);
  if (seen.current === null) seen.current = new Set(entries.map((e) => e.settings.id));
  const [enteringId, setEnteringId] = useState<string | null>(null);
  useLayoutEffect(() => {
    const known = seen.current!;
    const fresh = !known.has(topPage.settings.id);
    for (const entry of entries) known.add(entry.settings.id);
    if (fresh && animated && pages.length > 1) setEnteringId(topPage.settings.id);
    else if (enteringId !== null && enteringId !== topPage.settings.id) setEnteringId(null);
  }, [entries, topPage, animated, pages.length, enteringId]);

  // Sheets that left the stack slide out before they unmount, keeping their element and screen.
  const leaving = useLeaving(sheets, animated, SHEET_LEAVE_MS);

  const underEntering = enteringId === topPage.settings.id ? pages[pages.length - 2] : undefined;
  const sheetOnTop = entries[entries.length - 1].presentation === 'sheet';

  // A selection left in a page now covered or gone (a sign-in's fields) is let go: the browser would
  // look for its place after every layout of the ticking screen shown instead.
  useLayoutEffect(() => releaseUnseenSelection(), [topPage]);

  return (
    <RouteTableContext.Provider value={routes}>
      <div
        className="sv-stack"
        data-navigator={navigator.name}
        hidden={hidden || undefined}
        inert={covered || undefined}
      >
        {[...entries, ...leaving].map((entry, index) => {
          if (entry.presentation === 'page') {
            const isTop = entry === topPage;
            const visible = isTop || entry === underEntering;
            return (
              <PageSlot
                key={entry.settings.id}
                entry={entry}
                navigator={navigator}
                root={rootNavigator}
                routes={routes}
                active={shown && isTop && !sheetOnTop}
                visible={visible}
                hostHidden={hidden}
                interactive={shown && isTop && !sheetOnTop}
                phase={isTop && enteringId === entry.settings.id ? 'waiting' : 'still'}
                onEntered={() => setEnteringId((id) => (id === entry.settings.id ? null : id))}
              />
            );
          }
          const isLeaving = index >= entries.length;
          return (
            <SheetSlot
              key={entry.settings.id}
              entry={entry}
              navigator={navigator}
              root={rootNavigator}
              routes={routes}
              active={!isLeaving && shown && entry === entries[entries.length - 1]}
              leaving={isLeaving}
              // A page pushed over a sheet covers it.
              covered={!isLeaving && index < entries.lastIndexOf(topPage)}
              animated={animated}
              onDismissed={() => navigator.popRoute(entry.settings.id)}
            />
          );
        })}
      </div>
    </RouteTableContext.Provider>
  );
}

interface PageSlotProps extends SlotProps {
  readonly visible: boolean;
  /** The whole stack is hidden by its owner (a tab not selected). */
  readonly hostHidden: boolean;
  readonly interactive: boolean;
  readonly phase: Phase;
  readonly onEntered: () => void;
}

function PageSlot(props: PageSlotProps) {
  const { entry, navigator, routes, visible, hostHidden, interactive, phase, onEntered } = props;
  const scope = useScope(props);
  const screen = useBuiltScreen(routes, entry);
  const element = useRef<HTMLDivElement>(null);
  const [moving, setMoving] = useState(false);
  const [contentReady, setContentReady] = useState(false);

  // Slide only once the page's Ionic components are ready, so a heavy page does not drop frames.
  useEffect(() => {
    if (phase !== 'waiting' || !contentReady) return undefined;
    let cancelled = false;
    const go = () => {
      if (!cancelled) requestAnimationFrame(() => !cancelled && setMoving(true));
    };
    const timer = setTimeout(go, READY_WAIT_MS);
    void ionicReady(element.current).then(() => {
      clearTimeout(timer);
      go();
    });
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [phase, contentReady]);

  useEffect(() => {
    if (phase === 'still') setMoving(false);
  }, [phase]);

  // Once the page has settled (and shows what it waits for), the screens it is likely to open next
  // are fetched while it idles.
  const routeName = entry.settings.name;
  const settled = interactive && contentReady && phase === 'still';
  useEffect(() => {
    if (!settled) return undefined;
    return prefetchWhenIdle(routes, routeName);
  }, [settled, routes, routeName]);

  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    const t = event.touches[0];
    swipe.current = navigator.canPop && t.clientX <= EDGE_START_PX ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipe.current;
    swipe.current = null;
    const t = event.changedTouches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = Math.abs(t.clientY - start.y);
    if (dx >= EDGE_POP_PX && dy < dx / 2) void navigator.maybePop();
  };

  const className = [
    'sv-page',
    visible ? '' : 'sv-page--covered',
    phase === 'waiting' ? (moving ? 'sv-page--entering' : 'sv-page--waiting') : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      ref={element}
      className={className}
      data-route={entry.settings.name}
      data-testid={`route.${entry.settings.name}`}
      style={visible ? undefined : { visibility: 'hidden' }}
      aria-hidden={visible ? undefined : true}
      inert={!interactive}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onAnimationEnd={(e) => {
        if (e.target === element.current && phase === 'waiting') onEntered();
      }}
    >
      {/* A covered page or a hidden tab keeps its subscriptions; its live views draw once it shows. */}
      <VisibilityScope visible={visible && !hostHidden}>
        <NavigationScopeContext.Provider value={scope}>
          <ErrorBoundary>
            <Suspense fallback={null}>
              {screen}
              <Mounted onMounted={() => setContentReady(true)} />
            </Suspense>
          </ErrorBoundary>
        </NavigationScopeContext.Provider>
      </VisibilityScope>
    </div>
  );
}

/** Reports when the content of its Suspense boundary has been committed. */
function Mounted({ onMounted }: { readonly onMounted: () => void }) {
  useEffect(onMounted, [onMounted]);
  return null;
}

async function ionicReady(root: HTMLElement | null): Promise<void> {
  if (!root) return;
  const pending: Promise<unknown>[] = [];
  for (const el of Array.from(root.querySelectorAll('*'))) {
    if (!el.tagName.startsWith('ION-')) continue;
    const ready = (el as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady;
    if (ready) pending.push(ready.call(el));
  }
  await Promise.all(pending);
}
