import { lazy } from 'react';
import type { RouteBuilder } from '../../core/user_interface/navigation/route_table';

// Development builds only: production builds drop the page and its chunk.
const KitScreen = import.meta.env.DEV ? lazy(() => import('./kit_screen')) : undefined;

/** The screen-kit page, "kitScreen", in development builds; nothing in production. */
export const kitRoutes: readonly (readonly [string, RouteBuilder])[] = KitScreen
  ? [['kitScreen', () => <KitScreen />]]
  : [];
