/*
 * Checks that quotes and bars reach the figures' texts at the next frame and without a React
 * commit. A local broker and a registry scope back the bloc, while the test calls onBid and onBar
 * itself and runs frames by hand. What is on screen between two frames can therefore be asserted
 * exactly.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../../broker/src/index';
import { pushChartTestScope } from '../../test/chart_test_scope';
import { manualFramesPerTest } from '../core/live_data/frame_test_kit';
import { locator } from '../core/utils/service_registry';
import { ProductChartService } from '../services/data/product_chart_service';
import { KitChartBloc } from './kit_chart_bloc';
import { KitChartFigures } from './kit_chart_screen';

const manual = manualFramesPerTest();
let broker: Broker;

beforeAll(async () => {
  broker = await startBroker({ port: 0, marketTicksPerSecond: 0 });
});
afterAll(async () => {
  await broker.close();
});
beforeEach(async () => {
  await pushChartTestScope(broker, '1001001');
  locator.registerSingleton(ProductChartService, new ProductChartService());
});
afterEach(async () => {
  await locator.popScope();
  await locator.popScope();
});

const NAMES = ['bid', 'open', 'high', 'low', 'close'] as const;

/**
 * Mounts the figures on a new bloc without starting its subscriptions, so the values come from the
 * test's own calls.
 */
function mounted() {
  const bloc = new KitChartBloc();
  let commits = 0;
  render(
    <Profiler id="figures" onRender={() => commits++}>
      <KitChartFigures bloc={bloc} />
    </Profiler>,
  );
  act(() => manual.frames.runFrame());
  // The mount has committed by now; starting again from zero leaves the count to what later quotes
  // cause.
  commits = 0;
  const texts = () => NAMES.map((name) => screen.getByTestId(`kit_chart.${name}`).textContent);
  return { bloc, texts, commits: () => commits };
}

describe("the kit chart host's figures", () => {
  it('write each quote and bar into their texts at the frame, the latest of the frame, without a render', () => {
    const { bloc, texts, commits } = mounted();
    expect(texts()).toEqual(['–', '–', '–', '–', '–']);
    act(() => {
      bloc.onBid(1.08501);
      bloc.onBar({ open: 1.085, high: 1.08512, low: 1.08491, close: 1.08501 });
      bloc.onBid(1.08507);
      bloc.onBar({ open: 1.085, high: 1.08512, low: 1.08491, close: 1.08507 });
    });
    // Nothing moves before the frame.
    expect(texts()).toEqual(['–', '–', '–', '–', '–']);
    act(() => manual.frames.runFrame());
    // The second bid, 1.08507, replaced 1.08501 before the frame ran, and 1.085 is padded to five
    // decimals.
    expect(texts()).toEqual(['1.08507', '1.08500', '1.08512', '1.08491', '1.08507']);
    act(() => {
      bloc.onBar({ open: 1.085, high: 1.08512, low: 1.08488, close: 1.08488 });
      // Here the bar comes before the bid: neither call may drop the other's value.
      bloc.onBid(1.08488);
    });
    act(() => manual.frames.runFrame());
    expect(texts()).toEqual(['1.08488', '1.08500', '1.08512', '1.08488', '1.08488']);
    expect(commits()).toBe(0);
  });
});
