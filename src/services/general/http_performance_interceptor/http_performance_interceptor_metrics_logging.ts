import { logger } from '../../../core/utils/logger';
import {
  HttpMetricFigures,
  HttpMetrics,
  type HttpMetric,
  type HttpMetricMethod,
} from './http_performance_interceptor_metrics';

/** One request measured into a debug line when it stops. */
class LoggedHttpMetric extends HttpMetricFigures {
  private startedAt: number | undefined;
  private done = false;

  constructor(
    private readonly url: string,
    private readonly method: HttpMetricMethod,
    private readonly now: () => number,
    private readonly write: (line: string) => void,
  ) {
    super();
  }

  override async start(): Promise<void> {
    if (this.startedAt === undefined && !this.done) this.startedAt = this.now();
  }

  override async stop(): Promise<void> {
    if (this.done) return;
    this.done = true;
    const took = this.startedAt === undefined ? '-' : `${this.now() - this.startedAt} ms`;
    const figure = (value: number | string | undefined): string =>
      value === undefined ? '-' : String(value);
    this.write(
      `http metric: ${this.method} ${this.url} status ${figure(this.httpResponseCode)} in ${took}` +
        `, request ${figure(this.requestPayloadSize)}, response ${figure(this.responsePayloadSize)}` +
        ` ${figure(this.responseContentType)}`,
    );
  }
}

/**
 * HTTP request metrics as debug lines. The performance plugin offers named traces only, and one
 * trace per request would need a unique name each; the address carries no query, so no signed
 * part of it reaches the log.
 */
export class LoggingHttpMetrics extends HttpMetrics {
  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly write: (line: string) => void = (line) => logger.debug(line),
  ) {
    super();
  }

  override newHttpMetric(url: string, method: HttpMetricMethod): HttpMetric {
    return new LoggedHttpMetric(url, method, this.now, this.write);
  }
}
