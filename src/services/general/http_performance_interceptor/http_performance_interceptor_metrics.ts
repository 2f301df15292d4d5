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

/** The figures every metric keeps as the request runs; starting and stopping are each back end's own. */
export abstract class HttpMetricFigures implements HttpMetric {
  requestPayloadSize: number | undefined;
  responsePayloadSize: number | undefined;
  responseContentType: string | undefined;
  httpResponseCode: number | undefined;

  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;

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

/** Port of the performance back end's HTTP request metrics. */
export abstract class HttpMetrics {
  abstract newHttpMetric(url: string, method: HttpMetricMethod): HttpMetric;
}
