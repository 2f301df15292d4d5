// The shared benchmark harness: production build against a local broker, a floor page served the
// same way, a throttled phone-sized Chromium, statistics and the printed table.
export { startBenchApp, ROOT, TICK_JITTER_MS, type BenchApp, type BenchAppOptions } from './app_build';
export { serveFloorPage, type FloorPage } from './floor_page';
export { withAppFont } from './app_font';
export { GROUPED_NUMBER_SCRIPT, WRITE_TEXT_SCRIPT } from './floor_scripts';
export {
  CPU_THROTTLE,
  PHONE,
  launchBrowser,
  longTasksBefore,
  lastTap,
  longTasksBetween,
  scriptAndStyleBytesBefore,
  scriptsFetchedBetween,
  tapUntil,
  throttledPhone,
  usableAt,
  watchUsable,
  type BenchPhone,
  type FetchedBytes,
  type ShownCheck,
  profiled,
} from './phone_browser';
export {
  allGoalsMet,
  formatMarkdown,
  formatTable,
  goalGap,
  printResults,
  quickRun,
  reportResults,
  runOptions,
  RESULTS_FILE_VARIABLE,
  type CollectedTable,
  type ResultRow,
} from './result_table';
export {
  censusGrowth,
  censusOf,
  countBy,
  takeHeapSnapshot,
  type CensusGrowth,
  type HeapCensus,
  type HeapSnapshotJson,
} from './heap_census';
export { countSockets, openSocketHubs, SOCKET_PROBE } from './socket_census';
export { median, p95, percentile, summarise, worst, type Summary } from './stats';
export { serveStatic, type StaticServer } from './static_server';
export {
  QUOTE_PAINT_PROBE,
  armQuotePaint,
  feedText,
  pageFeed,
  quotePaintSamples,
  quoteStampHook,
  type PageFeed,
} from './quote_paint_probe';
export {
  DEMO_CUSTOMER,
  demoAccessToken,
  loginField,
  marketsTabSubscribed,
  prepareReturningCustomer,
} from './app_session';
export {
  floorRunWhileTicking,
  measureWhileTicking,
  tickingOptions,
  type PaintProbe,
  type PaintRun,
} from './ticking_run';
export {
  CHART_FLOOR_READY,
  chartBarsReported,
  chartFloorConfig,
  chartScreenLatencyRows,
  serveChartFloorPage,
  withChartFrame,
  type ChartFloorConfig,
} from './chart_floor';
export { replayFromNode, watchRequests } from './request_replay';
