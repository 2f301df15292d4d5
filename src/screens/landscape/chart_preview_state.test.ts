/*
 * Tests the preview's state without rendering: a recording chart holder, orientation callbacks and
 * the trace callback share one journal, so the order of their calls can be compared. A small event
 * source plays the drawer, letting a test open and close it at will. Calling `mount` starts the
 * page's life and the function it returns ends it.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChartBloc } from '../../chart/chart_bloc';
import { ChartType, VisibilityStatus } from '../../chart/chart_enums';
import { popAllScopes, pushScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import type { ChartEntity } from '../../models/chart_entity';
import { ProductChartService } from '../../services/data/product_chart_service';
import { registerFake } from '../../services/data/service_fakes_test_kit';
import { ChartPreviewBloc } from './chart_preview_bloc';
import { CHART_PREVIEW_SETTINGS } from './chart_preview_settings_drawer_widget';
import { ChartPreviewState, type ChartPreviewDrawer } from './chart_preview_state';

/** Writes what the screen asks of its holder into the journal. */
class RecordingChartBloc extends ChartBloc {
  constructor(private readonly journal: string[]) {
    super();
  }

  /**
   * Does not call the base method, so the journal gets the symbol and no real subscription starts.
   */
  override startSubscription(args: readonly unknown[] = []): void {
    this.journal.push(`load ${String(args[0])}`);
  }

  override dispose(): void {
    // Written before the base class cleans up, so the entry marks the start of the disposal.
    this.journal.push('dispose');
    super.dispose();
  }
}

/** A menu element whose opening and closing the test fires. */
class FakeDrawer implements ChartPreviewDrawer {
  private readonly listeners = new Map<string, Set<() => void>>();
  closes = 0;

  addEventListener(type: string, listener: () => void): void {
    // A Set per event type: adding the same listener twice still calls it once, as on a DOM event
    // target.
    const own = this.listeners.get(type) ?? new Set();
    own.add(listener);
    this.listeners.set(type, own);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  fire(type: 'ionWillOpen' | 'ionDidClose'): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }

  /**
   * Only counts the call. It fires no "ionDidClose", so a test that needs the drawer closed must
   * fire that itself.
   */
  async close(): Promise<boolean> {
    this.closes++;
    return true;
  }
}

let journal: string[];
let previewBloc: ChartPreviewBloc;
let state: ChartPreviewState;

beforeEach(async () => {
  await pushScreenTestScope();
  registerFake(ProductChartService, {
    chartDataStream: new Subject<Map<string, ChartEntity[]>>(),
    loadChartData: async () => true,
  });
  journal = [];
  previewBloc = new ChartPreviewBloc();
  state = new ChartPreviewState(new RecordingChartBloc(journal), previewBloc, 'EURUSD', {
    orientation: {
      lockLandscape: async () => void journal.push('landscape'),
      lockPortrait: async () => void journal.push('portrait'),
    },
    endTrace: () => journal.push('trace ends'),
  });
});
afterEach(popAllScopes);

describe('the chart preview screen state', () => {
  it('turns to landscape before it loads, and gives portrait back once the holder has gone', async () => {
    await state.onStart();
    const leave = state.mount();
    leave();
    // The whole journal is compared, so portrait coming before the disposal, or a second load,
    // fails.
    expect(journal).toEqual(['landscape', 'load EURUSD', 'dispose', 'portrait']);
  });

  it.each([
    [[], false],
    [['ionWillOpen'], true],
    [['ionWillOpen', 'ionDidClose'], false],
    [['ionWillOpen', 'ionDidClose', 'ionWillOpen'], true],
  ] as const)('after the drawer events %j it is open: %s', (events, open) => {
    const drawer = new FakeDrawer();
    state.drawerDrawn(drawer);
    state.mount();
    for (const event of events) drawer.fire(event);
    // Subscribing after the events shows that the stream hands a late subscriber the current
    // value, once, and not the history: open, close, open gives just [true].
    const shown: boolean[] = [];
    state.drawerOpenStream.subscribe((value) => shown.push(value));
    expect(shown).toEqual([open]);
  });

  it('stops following the drawer once it has gone, and closes the drawer drawn last', () => {
    const first = new FakeDrawer();
    state.drawerDrawn(first);
    // Mounts and leaves at once, so the event fired next reaches a drawer that should no longer be
    // followed.
    state.mount()();
    first.fire('ionWillOpen');
    const last = new FakeDrawer();
    state.drawerDrawn(last);
    const shown: boolean[] = [];
    state.drawerOpenStream.subscribe((value) => shown.push(value));
    // Array items are evaluated left to right, so `closeDrawer` has run before the two counters
    // are read. It returns false, and only the last drawer is closed.
    expect([shown, state.closeDrawer(), first.closes, last.closes]).toEqual([[false], false, 0, 1]);
  });

  it('a switch changes the settings that outlive the page; a built chart ends the trace', () => {
    // Index 0 is the candle switch and index 9 "Loading More". Both start off, so CANDEL and SHOW
    // can only come from these calls; the state is not mounted here.
    state.setSetting(CHART_PREVIEW_SETTINGS[0]!, true);
    state.setSetting(CHART_PREVIEW_SETTINGS[9]!, true);
    state.chartBuilt();
    expect([previewBloc.settings.chartType, previewBloc.settings.loadMoreViewStatus, journal]).toEqual([
      ChartType.CANDEL,
      VisibilityStatus.SHOW,
      ['trace ends'],
    ]);
  });
});
