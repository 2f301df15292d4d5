/*
 * Hands out metrics that record being started and stopped and hold the last figure given to each
 * setter. The list of created metrics holds the same objects the caller gets, so values set later,
 * even after stop, show up there.
 */
import { HttpMetrics, type HttpMetric, type HttpMetricMethod } from './http_performance_interceptor_metrics';

/** A metric as the fake keeps it. */
export class RecordedHttpMetric implements HttpMetric {
  started = false;
  stopped = false;
  /**
   * Undefined until its setter runs, so a size never set differs from a size of 0.
   */
  requestPayloadSize: number | undefined;
  responsePayloadSize: number | undefined;
  responseContentType: string | undefined;
  httpResponseCode: number | undefined;

  constructor(
    readonly url: string,
    readonly method: HttpMetricMethod,
  ) {}

  async start(): Promise<void> {
    // Stop then start leaves started false.
    if (!this.stopped) this.started = true;
  }

  async stop(): Promise<void> {
    this.stopped = true;
  }

  setRequestPayloadSize(bytes: number): void {
    this.requestPayloadSize = bytes;
  }

  setResponsePayloadSize(bytes: number): void {
    this.responsePayloadSize = bytes;
  }

  setResponseContentType(contentType: string): void {
    this.responseContentType = contentType;
  }

  setHttpResponseCode(code: number): void {
    this.httpResponseCode = code;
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
