import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { readAppSettings } from '../../core/constants/app_settings';
import { useTranslate } from '../../core/localization/localizations_context';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { whenIdle } from '../../core/user_interface/navigation/lazy_route';
import { logger } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';
import type { TimeframeModel } from '../../models/timeframe_model';
import { ProductChartService } from '../../services/data/product_chart_service';
import { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import { chartFrames, chartPath } from './chart_frame_pool';
import { IframeWebViewController } from './iframe_web_view_controller';
import { SummaryChartState, type SummaryChartArgs } from './summary_chart_state';
import { SummaryChartView } from './summary_chart_view';

export type SummaryChartProps = Omit<SummaryChartArgs, 'openUrl' | 'vendorUrl'> & {
  /**
   * For screens whose figures matter more than their chart (the ticket): a page that starts over
   * for this chart (the frame came from another chart) waits for an idle moment, under the cover,
   * and the quotes reach the page after the frame that shows the figures, so that frame does not
   * carry the chart's drawing too.
   */
  readonly restartWhenIdle?: boolean;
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

function argsOf(props: SummaryChartProps): SummaryChartArgs {
  return {
    ...props,
    openUrl: props.openUrl ?? launchOutside,
    vendorUrl: props.vendorUrl ?? readAppSettings().chartVendorUrl,
  };
}

/**
 * The live price chart of one product: the app's chart page in its one frame (lent to the chart on
 * screen), fed with candles, the symbol's quotes and the user's positions, with the time-frame strip below. Its arguments are
 * read when it is first shown; later callbacks are used as they come.
 */
export function SummaryChart(props: SummaryChartProps) {
  const [state, setState] = useState(() => new SummaryChartState(argsOf(props)));
  const frameSlot = useRef<HTMLDivElement>(null);
  const frameTitle = useTranslate()('ProductDetails_ProductDetailsContent_PriceChart');

  useLayoutEffect(() => {
    state.args = { ...argsOf(props), symbol: state.args.symbol, initialInterval: state.args.initialInterval };
  });

  // A layout effect: the frame must be handed on (or parked) before React takes the slot out of
  // the document, or the page in it would be unloaded with it.
  useLayoutEffect(() => {
    // A development double mount disposed the first one; the chart starts again with a new state.
    if (state.isDisposed) {
      setState(new SummaryChartState(argsOf(props)));
      return undefined;
    }
    state.start();
    const slot = frameSlot.current;
    const giveBack = slot
      ? chartFrames.lend({
          slot,
          testId: `${props.testId ?? 'summary_chart'}.frame`,
          title: frameTitle,
          onLent: (iframe, restart) => {
            const controller = new IframeWebViewController(iframe, {
              origin: window.location.origin,
              chartPath: chartPath(),
              onLinkRequest: (href) => state.openLink(href),
              feedAfterFrame: props.restartWhenIdle === true,
            });
            // Until a deferred restart nothing goes to the page, so the chart it still shows
            // (another product's, under the cover) hears nothing of this one.
            const deferred = restart && props.restartWhenIdle === true;
            const cancel = deferred ? whenIdle(() => state.lendWebView(controller, true)) : undefined;
            if (!deferred) state.lendWebView(controller, restart);
            return () => {
              cancel?.();
              controller.dispose();
              state.takeWebView();
            };
          },
        })
      : undefined;
    return () => {
      giveBack?.();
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
  return (
    <SummaryChartView
      height={props.height}
      frameSlotRef={frameSlot}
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
