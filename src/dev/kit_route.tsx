import { lazy } from 'react';
import type { RouteBuilder } from '../core/user_interface/navigation/route_table';

// Development and end-to-end builds only: production builds drop the pages and their chunks.
const withKit = import.meta.env.DEV || import.meta.env.VITE_E2E === 'true';
const KitScreen = withKit ? lazy(() => import('./kit_screen')) : undefined;
const KitChartScreen = withKit ? lazy(() => import('./kit_chart_screen')) : undefined;

/** The screen-kit pages, "kitScreen" and "kitChartScreen", in development builds; nothing in production. */
export const kitRoutes: readonly (readonly [string, RouteBuilder])[] =
  KitScreen && KitChartScreen
    ? [
        ['kitScreen', () => <KitScreen />],
        ['kitChartScreen', () => <KitChartScreen />],
      ]
    : [];
