import { useEffect, useRef, useState } from 'react';
import { ChartBloc } from '../../chart/chart_bloc';
import { useBloc } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import {
  useBackGuard,
  useNavigationScope,
  useRouteArguments,
} from '../../core/user_interface/navigation/navigation_scope';
import { locator } from '../../core/utils/service_registry';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { ScreenOrientationService } from '../../services/general/screen_orientation_service/screen_orientation_service';
import { ChartPreviewBloc } from './chart_preview_bloc';
import { ChartPreviewView, type ChartPreviewMenu } from './chart_preview_view';

const TRACE = 'chartPreviewScreen';

interface ChartPreviewArguments {
  readonly productName?: unknown;
  readonly platformName?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * "chartPreviewScreen": one product's candles in landscape. The page turns the screen to landscape
 * before it loads and gives portrait back when it goes; its settings outlive it until sign-out.
 */
export function ChartPreviewScreen() {
  const scope = useNavigationScope();
  const args = useRouteArguments<ChartPreviewArguments>();
  const productName = text(args?.productName);
  const platformName = text(args?.platformName);
  const [services] = useState(() => {
    const performance = locator.get(FirebasePerformanceUtil);
    performance.startEvent(PerformanceEventType.SCREEN, TRACE);
    return {
      performance,
      orientation: locator.get(ScreenOrientationService),
      previewBloc: locator.get(ChartPreviewBloc),
    };
  });
  const custom = useCustomState(ChartBloc, {
    onStart: async (bloc) => {
      await services.orientation.lockLandscape();
      bloc.startSubscription([platformName]);
    },
  });
  const bloc = useBloc(custom.bloc);

  // Leaving: the holder lets go of the chart service, and portrait comes back.
  useEffect(
    () => () => {
      bloc.dispose();
      void services.orientation.lockPortrait();
    },
    [bloc, services],
  );

  // System back closes the open drawer before it leaves the page.
  const menu = useRef<ChartPreviewMenu | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  useEffect(() => {
    const element = menu.current;
    if (!element) return undefined;
    const opened = () => setDrawerOpen(true);
    const closed = () => setDrawerOpen(false);
    element.addEventListener('ionWillOpen', opened);
    element.addEventListener('ionDidClose', closed);
    return () => {
      element.removeEventListener('ionWillOpen', opened);
      element.removeEventListener('ionDidClose', closed);
    };
  }, []);
  useBackGuard(
    drawerOpen
      ? () => {
          void menu.current?.close();
          return false;
        }
      : undefined,
  );

  return (
    <ChartPreviewView
      productName={productName}
      platformName={platformName}
      candles={bloc.candles}
      previewBloc={services.previewBloc}
      onBack={scope.navigator.canPop ? () => void scope.navigator.maybePop() : undefined}
      onChartBuilt={() => services.performance.stopEvent(PerformanceEventType.SCREEN, TRACE)}
      onMenu={(element) => {
        menu.current = element;
      }}
    />
  );
}

export default ChartPreviewScreen;
