export type HttpMetricMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'OPTIONS';

/** One measured HTTP request of the performance back end. */
export interface HttpMetric {
  start(): Promise<void>;
  stop(): Promise<void>;
  setRequestPayloadSize(bytes: number): void;
  setResponsePayloadSize(bytes: number): void;
  setResponseContentType(contentType: string): void;
  setHttpResponseCode(code: number): void;
}

/** Port of the performance back end's HTTP request metrics. */
export abstract class HttpMetrics {
  abstract newHttpMetric(url: string, method: HttpMetricMethod): HttpMetric;
}
