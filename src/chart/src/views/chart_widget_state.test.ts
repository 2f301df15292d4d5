import { afterEach, describe, expect, it } from 'vitest';
import { BaseChartPainter } from '../painters/base_chart_painter';
import { ChartWidgetState } from './chart_widget_state';
import { decelerate } from './fling_animation';
import { ManualFrameClock } from './manual_frame_clock';

function setUp(maximumScrollX = 489) {
  BaseChartPainter.maximumScrollX = maximumScrollX;
  const clock = new ManualFrameClock();
  const paints: number[] = [];
  const state = new ChartWidgetState(clock, () => paints.push(state.scrollX));
  const loadMore: boolean[] = [];
  state.onLoadMore = (reachedNewest) => loadMore.push(reachedNewest);
  return { clock, state, paints, loadMore };
}

afterEach(() => {
  BaseChartPainter.maximumScrollX = 0;
});

describe('ChartWidgetState pinch', () => {
  it.each([
    [3.0, 2.2],
    [0.1, 0.5],
    [1.5, 1.5],
  ])('a pinch of %d from zoom 1 gives %d', (scale, zoom) => {
    const { state } = setUp();
    state.onScaleStart();
    state.onScaleUpdate(scale);
    state.onScaleEnd();
    expect([state.scaleX, state.lastScale]).toEqual([zoom, zoom]);
  });

  it('the next pinch starts from the zoom the last one left', () => {
    const { state } = setUp();
    state.onScaleStart();
    state.onScaleUpdate(3.0);
    state.onScaleEnd();
    state.onScaleStart();
    state.onScaleUpdate(0.5);
    expect(state.scaleX).toBe(1.1);
  });

  it('a pinch during a drag changes nothing, and a drag during a pinch neither', () => {
    const { state } = setUp();
    state.onHorizontalDragDown();
    state.onScaleStart();
    state.onScaleUpdate(2);
    state.onHorizontalDragUpdate(40);
    expect([state.scaleX, state.scrollX]).toEqual([1, 0]);
  });
});

describe('ChartWidgetState drag', () => {
  it.each([
    [100, 100],
    [1000, 489],
    [-50, 0],
  ])('a drag of %d px at zoom 1 scrolls to %d (clamped to 0 … maximum)', (dx, scrollX) => {
    const { state } = setUp();
    state.onHorizontalDragDown();
    state.onHorizontalDragUpdate(dx);
    expect(state.scrollX).toBe(scrollX);
  });

  it('moves in data units: 100 px at zoom 2 is 50', () => {
    const { state } = setUp();
    state.scaleX = 2;
    state.onHorizontalDragUpdate(100);
    expect(state.scrollX).toBe(50);
  });

  it('many moves before a frame give one paint', () => {
    const { state, clock, paints } = setUp();
    for (let i = 0; i < 5; i++) state.onHorizontalDragUpdate(10);
    clock.settle();
    expect(paints).toEqual([50]);
  });

  it('nothing moving asks for no frame: a selection and its end paint nothing', () => {
    const { state, clock, paints } = setUp();
    state.onLongPress(120);
    state.onLongPressEnd();
    state.onScaleStart();
    state.onScaleEnd();
    expect([clock.pendingFrames, paints.length, state.selectX]).toEqual([0, 0, 120]);
  });
});

describe('ChartWidgetState fling', () => {
  it('runs 600 ms along 1 − (1 − t)² over half the velocity, then ends the drag', () => {
    const { state, clock, paints, loadMore } = setUp(10_000);
    state.scrollX = 100;
    state.onHorizontalDragDown();
    state.onHorizontalDragEnd(400);
    clock.frame(150);
    expect(state.scrollX).toBe(100 + 200 * decelerate(0.25));
    expect(state.isDrag).toBe(true);
    clock.settle(150);
    expect(paints.at(-1)).toBe(300);
    expect([state.isDrag, clock.pendingFrames, loadMore]).toEqual([false, 0, []]);
  });

  it('past the newest end it stops at 0 and reports true', () => {
    const { state, clock, loadMore } = setUp();
    state.scrollX = 50;
    state.onHorizontalDragDown();
    state.onHorizontalDragEnd(-4000);
    clock.settle();
    expect([state.scrollX, loadMore, state.isDrag]).toEqual([0, [true], false]);
  });

  it('past the oldest end it stops at the maximum scroll and reports false', () => {
    const { state, clock, loadMore } = setUp();
    state.scrollX = 400;
    state.onHorizontalDragDown();
    state.onHorizontalDragEnd(4000);
    clock.settle();
    expect([state.scrollX, loadMore]).toEqual([489, [false]]);
  });

  it('a release without speed ends in one frame', () => {
    const { state, clock, loadMore, paints } = setUp();
    state.scrollX = 200;
    state.onHorizontalDragDown();
    state.onHorizontalDragEnd(0);
    expect(clock.settle()).toBe(1);
    expect([paints, loadMore, state.isDrag]).toEqual([[200], [], false]);
  });

  it('a new drag stops the fling where it is; the new fling replaces the old one', () => {
    const { state, clock } = setUp(10_000);
    state.scrollX = 100;
    state.onHorizontalDragEnd(1000);
    const first = state.flingController!;
    clock.frame(100);
    const reached = state.scrollX;
    state.onHorizontalDragDown();
    expect(first.isAnimating).toBe(false);
    clock.settle();
    expect(state.scrollX).toBe(reached);
    state.onHorizontalDragEnd(1000);
    expect(state.flingController).not.toBe(first);
  });

  it('disposing the view stops its frames and ends its streams', () => {
    const { state, clock } = setUp(10_000);
    let ended = 0;
    state.infoWindowController.subscribe({ complete: () => ended++ });
    state.datePriceController.subscribe({ complete: () => ended++ });
    state.onHorizontalDragEnd(1000);
    state.dispose();
    expect([clock.pendingFrames, state.flingController!.isAnimating, ended]).toEqual([0, false, 2]);
  });

  it('a long press end sends null on both streams', () => {
    const { state } = setUp();
    const seen: unknown[] = [];
    state.infoWindowController.subscribe((v) => seen.push(v));
    state.datePriceController.subscribe((v) => seen.push(v));
    state.onLongPressEnd();
    expect(seen).toEqual([null, null]);
  });
});
