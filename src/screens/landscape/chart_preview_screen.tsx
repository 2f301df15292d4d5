/*
 * Connects the landscape preview page to its state: it reads the route's arguments, creates the
 * state with the chart's holder and the longer-lived settings, and passes candles, settings and
 * callbacks to the view. Changes travel back through the state, and the two holders bring the new
 * values into the next drawing.
 */
import { ChartBloc } from '../../chart/chart_bloc';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import {
  useBackGuard,
  useNavigationScope,
  useRouteArguments,
} from '../../core/user_interface/navigation/navigation_scope';
import { useScreenState } from '../../core/user_interface/screen_state';
import { locator } from '../../core/utils/service_registry';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { ScreenOrientationService } from '../../services/general/screen_orientation_service/screen_orientation_service';
import { ChartPreviewBloc } from './chart_preview_bloc';
import { ChartPreviewState } from './chart_preview_state';
import { ChartPreviewView } from './chart_preview_view';

/**
 * Start and stop must name the same trace, so both use this constant.
 */
const TRACE = 'chartPreviewScreen';

interface ChartPreviewArguments {
  readonly productName?: unknown;
  readonly platformName?: unknown;
}

/**
 * Route arguments are unchecked: a missing one, or a number such as 5, becomes empty text.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * "chartPreviewScreen": one product's candles in landscape. The page turns the screen to landscape
 * before it loads and gives portrait back when it goes; its settings outlive it until sign-out.
 */
export function ChartPreviewScreen() {
  const scope = useNavigationScope();
  const args = useRouteArguments<ChartPreviewArguments>();
  const state = useScreenState(ChartBloc, ({ bloc }) => {
    const performance = locator.get(FirebasePerformanceUtil);
    // Started before the state exists, so the trace covers the set-up too; the state ends it
    // through `endTrace`.
    performance.startEvent(PerformanceEventType.SCREEN, TRACE);
    return new ChartPreviewState(bloc, locator.get(ChartPreviewBloc), text(args?.platformName), {
      orientation: locator.get(ScreenOrientationService),
      endTrace: () => performance.stopEvent(PerformanceEventType.SCREEN, TRACE),
    });
  });
  const bloc = useBloc(state.bloc);
  const previewBloc = useBloc(state.previewBloc);

  // System back closes the open drawer before it leaves the page.
  const drawerOpen = useStreamValue(state.drawerOpenStream, false);
  useBackGuard(drawerOpen ? () => state.closeDrawer() : undefined);

  // With nothing to pop, `onBack` is undefined rather than a callback that does nothing.
  return (
    <ChartPreviewView
      productName={text(args?.productName)}
      platformName={state.platformName}
      candles={bloc.candles}
      settings={previewBloc.settings}
      onSetting={(entry, value) => state.setSetting(entry, value)}
      onBack={scope.navigator.canPop ? () => void scope.navigator.maybePop() : undefined}
      onChartBuilt={() => state.chartBuilt()}
      onMenu={(element) => state.drawerDrawn(element)}
    />
  );
}

/**
 * React's `lazy` expects a module's component as its default export.
 */
export default ChartPreviewScreen;
