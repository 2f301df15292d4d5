/*
 * Hands out metrics that note their start and stop and keep the figures set on them, and holds
 * them in creation order so that a test can read them back afterwards.
 */
import {
  HttpMetricFigures,
  HttpMetrics,
  type HttpMetricMethod,
} from './http_performance_interceptor_metrics';

/** A metric as the fake keeps it. */
export class RecordedHttpMetric extends HttpMetricFigures {
  started = false;
  stopped = false;

  constructor(
    readonly url: string,
    readonly method: HttpMetricMethod,
  ) {
    super();
  }

  override async start(): Promise<void> {
    // A start that comes after stop leaves started false.
    if (!this.stopped) this.started = true;
  }

  override async stop(): Promise<void> {
    this.stopped = true;
  }
}

/** HTTP metrics kept in memory, for tests. */
export class InMemoryHttpMetrics extends HttpMetrics {
  readonly created: RecordedHttpMetric[] = [];

  override newHttpMetric(url: string, method: HttpMetricMethod): RecordedHttpMetric {
    const metric = new RecordedHttpMetric(url, method);
    this.created.push(metric);
    return metric;
  }
}
