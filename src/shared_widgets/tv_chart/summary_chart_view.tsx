import { memo, useCallback, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { useTranslate } from '../../core/localization/localizations_context';
import { useMeasuredState } from '../../core/user_interface/measured_state';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { textStyle } from '../../core/theme/text_style';
import { assetUrl } from '../../core/widgets/asset_path';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomText } from '../../core/widgets/custom_text';
import type { TimeframeModel } from '../../models/timeframe_model';
import { TIMEFRAME_TAG_HEIGHT, TimeframeTagView } from '../timeframe_tag/timeframe_tag_view';
import { ROTATION_MS } from './summary_chart_state';
import './summary_chart.css';

export interface SummaryChartViewProps {
  readonly height: number;
  /** Where the chart page's frame goes while this chart holds it. */
  readonly frameSlotRef: Ref<HTMLDivElement>;
  readonly loading: boolean;
  readonly rotateHintVisible: boolean;
  /** Where the rotate icon turns to, in turns. */
  readonly rotation: number;
  readonly showTimeFrames: boolean;
  readonly showExpandOption: boolean;
  readonly timeframes: readonly TimeframeModel[];
  readonly onTimeframeSelected: (timeframe: TimeframeModel) => void;
  readonly onExpand: () => void;
  readonly testId?: string;
}

/** The expand button is an eighth of the strip's width. */
export function expandButtonWidth(screenWidth: number): number {
  return (screenWidth - 6) / 8;
}

/**
 * The web chart as drawn: the place of the page's frame, the rotate hint, the cover, the time-frame strip.
 * It redraws only when one of its own props changes, never because its host redrew.
 */
export const SummaryChartView = memo(function SummaryChartView({
  height,
  frameSlotRef,
  loading,
  rotateHintVisible,
  rotation,
  showTimeFrames,
  showExpandOption,
  timeframes,
  onTimeframeSelected,
  onExpand,
  testId = 'summary_chart',
}: SummaryChartViewProps) {
  const { width } = useScreenSize();
  const translate = useTranslate();
  return (
    <div className="sv-tvchart" data-testid={testId}>
      <div className="sv-tvchart__area" style={{ height }}>
        {/* The frame is the app's one chart frame, put here and taken away outside React. */}
        <div ref={frameSlotRef} className="sv-tvchart__slot" data-testid={`${testId}.slot`} />
        <RotateHint visible={rotateHintVisible} rotation={rotation} testId={`${testId}.rotate_hint`} />
        {loading && (
          <div className="sv-tvchart__cover" data-testid={`${testId}.cover`}>
            <CircularProgress size={32} strokeWidth={3} testId={`${testId}.cover.progress`} />
          </div>
        )}
      </div>
      {showTimeFrames && (
        <TimeframeStrip testId={`${testId}.timeframes`}>
          {timeframes.map((timeframe) => (
            <TimeframeTagView
              key={timeframe.chartTimeWindow}
              timeframe={timeframe}
              onTimeframeSelected={onTimeframeSelected}
              testId={`${testId}.timeframe`}
            />
          ))}
          {showExpandOption && (
            <button
              type="button"
              className="sv-tvchart__expand"
              style={{ width: expandButtonWidth(width), height: TIMEFRAME_TAG_HEIGHT }}
              aria-label={translate('ProductDetails_ProductDetailsContent_FullScreenChart')}
              data-testid={`${testId}.expand`}
              onClick={onExpand}
            >
              <img src={assetUrl('assets/images/chart_expand.png')} alt="" width={20} height={20} />
            </button>
          )}
        </TimeframeStrip>
      )}
    </div>
  );
});

function TimeframeStrip({ children, testId }: { readonly children: ReactNode; readonly testId: string }) {
  const strip = useRef<HTMLDivElement>(null);
  // The row's end fades while more of it lies beyond the screen's edge; measured when the row
  // scrolls or changes size, never on a redraw.
  const [more, setMore] = useMeasuredState(false);
  const measure = useCallback(() => {
    const el = strip.current;
    if (el) setMore(el.scrollLeft + el.clientWidth < el.scrollWidth - 1);
  }, [setMore]);
  useLayoutEffect(() => {
    measure();
    const el = strip.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  return (
    <div
      ref={strip}
      className={more ? 'sv-tvchart__strip sv-tvchart__strip--more' : 'sv-tvchart__strip'}
      style={{ height: TIMEFRAME_TAG_HEIGHT }}
      data-testid={testId}
      onScroll={measure}
    >
      {children}
    </div>
  );
}

function RotateHint({
  visible,
  rotation,
  testId,
}: {
  readonly visible: boolean;
  readonly rotation: number;
  readonly testId: string;
}) {
  return (
    <div
      className="sv-tvchart__hint"
      style={{ opacity: visible ? 1 : 0 }}
      aria-hidden={!visible}
      data-visible={String(visible)}
      data-testid={testId}
    >
      <img
        className="sv-tvchart__hint-icon"
        src={assetUrl('assets/images/rotate_icon.png')}
        alt=""
        width={22}
        height={22}
        style={{ transform: `rotate(${rotation}turn)`, transitionDuration: `${ROTATION_MS}ms` }}
      />
      <CustomText
        text="FullChart_FullChartContent_RotateYourDevice"
        style={textStyle(13, 500, '#FFFFFF')}
        maxLines={1}
      />
    </div>
  );
}
