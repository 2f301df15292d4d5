import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { readAppSettings } from '../../core/constants/app_settings';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { logger } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';
import type { TimeframeModel } from '../../models/timeframe_model';
import { ProductChartService } from '../../services/data/product_chart_service';
import { UrlLauncher } from '../../services/general/url_launcher';
import { CHART_PAGE_PATH } from './chart_messages';
import { IframeWebViewController } from './iframe_web_view_controller';
import { SummaryChartState, type SummaryChartArgs } from './summary_chart_state';
import { SummaryChartView } from './summary_chart_view';

export type SummaryChartProps = Omit<SummaryChartArgs, 'openUrl' | 'vendorUrl'> & {
  /** Opens an outside address; the app's URL launcher unless a host gives another way. */
  readonly openUrl?: (url: string) => void;
  /** The charting vendor's site (the build's setting unless given). */
  readonly vendorUrl?: string;
  readonly testId?: string;
};

/** Opens an address outside the app through the URL launcher port (which opens https only). */
export function launchOutside(url: string): void {
  locator
    .get(UrlLauncher)
    .launch(url)
    .catch((error: unknown) => logger.debug(`Chart: the outside page did not open: ${String(error)}`));
}

const chartPath = () => `${import.meta.env.BASE_URL ?? '/'}${CHART_PAGE_PATH}`;

function argsOf(props: SummaryChartProps): SummaryChartArgs {
  return {
    ...props,
    openUrl: props.openUrl ?? launchOutside,
    vendorUrl: props.vendorUrl ?? readAppSettings().chartVendorUrl,
  };
}

/**
 * The live price chart of one product: the app's chart page in a frame, fed with candles, the
 * symbol's quotes and the user's positions, with the time-frame strip below. Its arguments are
 * read when it is first shown; later callbacks are used as they come.
 */
export function SummaryChart(props: SummaryChartProps) {
  const [state, setState] = useState(() => new SummaryChartState(argsOf(props)));
  const frame = useRef<HTMLIFrameElement>(null);

  useLayoutEffect(() => {
    state.args = { ...argsOf(props), symbol: state.args.symbol, initialInterval: state.args.initialInterval };
  });

  useEffect(() => {
    // A development double mount disposed the first one; the chart starts again with a new state.
    if (state.isDisposed) {
      setState(new SummaryChartState(argsOf(props)));
      return undefined;
    }
    state.start();
    const iframe = frame.current;
    let controller: IframeWebViewController | undefined;
    if (iframe) {
      controller = new IframeWebViewController(iframe, {
        origin: window.location.origin,
        chartPath: chartPath(),
        onLinkRequest: (href) => state.openLink(href),
      });
      state.onWebViewCreated(controller);
    }
    return () => {
      controller?.dispose();
      state.dispose();
    };
    // The chart is built once per state; its arguments are read through `state.args`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const loading = useStreamValue(state.loadingStream, true);
  const rotateHintVisible = useStreamValue(state.rotateHintStream, false);
  const rotation = useStreamValue(state.rotationStream, 0);
  const [firstTimeframes] = useState(() => locator.get(ProductChartService).timeframes);
  const timeframes = useStreamValue(state.timeframeStream, firstTimeframes);
  const onTimeframeSelected = useCallback(
    (timeframe: TimeframeModel) => state.selectTimeframe(timeframe),
    [state],
  );
  const onExpand = useCallback(() => state.args.onExpand(), [state]);
  const [pageUrl] = useState(() => `${window.location.origin}${chartPath()}`);

  return (
    <SummaryChartView
      height={props.height}
      pageUrl={pageUrl}
      frameRef={frame}
      loading={loading}
      rotateHintVisible={rotateHintVisible}
      rotation={rotation}
      showTimeFrames={props.showTimeFrames ?? true}
      showExpandOption={props.showExpandOption ?? false}
      timeframes={timeframes}
      onTimeframeSelected={onTimeframeSelected}
      onExpand={onExpand}
      testId={props.testId}
    />
  );
}
