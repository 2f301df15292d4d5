/*
 * Exercises the drawn chart through its props alone, with no chart page or web view behind it.
 * Each test renders through one helper that fills in default props, then reads the result by the
 * test ids the component derives from "summary_chart". Clicks are checked on the mock callbacks
 * that the helper hands back.
 */
import { fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { ChartTimeWindow } from '../../enums/chart_time_window';
import { TimeframeModel } from '../../models/timeframe_model';
import { expandButtonWidth, SummaryChartView, type SummaryChartViewProps } from './summary_chart_view';

/**
 * Two entries are enough to tell the tags apart: the click test picks the second and expects that
 * same object back, not a copy.
 */
const TIMEFRAMES = [
  new TimeframeModel(ChartTimeWindow.One_MINUTE, '1m', 1, 60_000, true),
  new TimeframeModel(ChartTimeWindow.FIVE_MINUTES, '5m', 5, 300_000),
];

/**
 * Overrides are spread last, so a test names only the props it cares about. The mocks are made
 * anew on each call, so call counts never carry over between tests.
 */
function view(change: Partial<SummaryChartViewProps> = {}) {
  const props: SummaryChartViewProps = {
    height: 300,
    frameSlotRef: createRef(),
    loading: false,
    rotateHintVisible: false,
    rotation: 0,
    showTimeFrames: true,
    showExpandOption: true,
    timeframes: TIMEFRAMES,
    onTimeframeSelected: vi.fn(),
    onExpand: vi.fn(),
    ...change,
  };
  // The render is returned as a promise, not awaited here, so that a test can keep the props
  // beside it and later assert on their mocks.
  return {
    props,
    rendered: renderWithTexts(<SummaryChartView {...props} />, {
      FullChart_FullChartContent_RotateYourDevice: 'Turn your phone',
    }),
  };
}

describe('SummaryChartView', () => {
  it('is as high as told and keeps a place for the frame that fills it', async () => {
    const frameSlotRef = createRef<HTMLDivElement>();
    await view({ frameSlotRef }).rendered;
    const slot = screen.getByTestId('summary_chart.slot');
    expect(frameSlotRef.current).toBe(slot);
    expect(slot.parentElement).toHaveStyle({ height: '300px' });
    // React draws nothing inside: the frame is put there by its pool.
    expect(slot.childElementCount).toBe(0);
  });

  it.each([
    [true, true],
    [false, false],
  ])('shows the cover while loading is %s', async (loading, shown) => {
    await view({ loading }).rendered;
    // queryByTestId gives null where getByTestId would throw, which lets one assertion cover both
    // the shown and the hidden case.
    expect(screen.queryByTestId('summary_chart.cover') !== null).toBe(shown);
  });

  it('shows one tag per time frame, then the expand button an eighth of the row wide', async () => {
    const { props, rendered } = view();
    await rendered;
    fireEvent.click(screen.getByTestId('summary_chart.timeframe.5m'));
    expect(props.onTimeframeSelected).toHaveBeenCalledExactlyOnceWith(TIMEFRAMES[1]);
    fireEvent.click(screen.getByTestId('summary_chart.expand'));
    expect(props.onExpand).toHaveBeenCalledOnce();
    // Traced: (390 - 6) / 8 = 48.
    expect(expandButtonWidth(390)).toBe(48);
  });

  it('has no expand button without the strip, even when asked for one', async () => {
    await view({ showTimeFrames: false, showExpandOption: true }).rendered;
    expect(screen.queryByTestId('summary_chart.timeframes')).toBeNull();
    // The button is drawn inside the strip, so hiding the strip removes it whatever
    // showExpandOption says.
    expect(screen.queryByTestId('summary_chart.expand')).toBeNull();
  });

  it('fades the rotate hint in with its text', async () => {
    await view({ rotateHintVisible: true, rotation: 0.3 }).rendered;
    const hint = screen.getByTestId('summary_chart.rotate_hint');
    expect(hint).toHaveAttribute('data-visible', 'true');
    expect(hint).toHaveTextContent('Turn your phone');
    // The rotation prop is counted in turns and goes into the transform unconverted, so 0.3 has to
    // come out as 0.3turn.
    expect(hint.querySelector('img')!.style.transform).toBe('rotate(0.3turn)');
  });
});
