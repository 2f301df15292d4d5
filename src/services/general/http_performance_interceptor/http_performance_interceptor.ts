/*
 * Times REST requests and reports each as an HTTP metric named by scheme, host and path. onRequest
 * creates and starts a metric and files it under a number tied to the options object; onResponse
 * or onError finds it again through the same object, fills in what the reply offers, stops it and
 * drops the entry. This relies on the options object keeping its identity between request and
 * reply. Errors raised while measuring are swallowed, so requests continue as if unmeasured.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { HttpClientError } from '../../../core/repository/http_client_error';
import { Interceptor } from '../../../core/repository/interceptor';
import { locator } from '../../../core/utils/service_registry';
import { HttpMetrics, type HttpMetric, type HttpMetricMethod } from './http_performance_interceptor_metrics';

/**
 * Undefined means there is no size to report, which is different from a size of 0: the metric's
 * setter is then not called.
 */
export type RequestSize = (options: InternalAxiosRequestConfig) => number | undefined;
export type ResponseSize = (reply: AxiosResponse) => number | undefined;

/**
 * Weak keys let a number disappear with its options object, so nothing has to be cleaned up here.
 * A copy of the options would get a new number and miss the metric filed under the original.
 */
const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A stable number per request options object, so that its reply and its error find its metric. */
function keyOf(options: object): number {
  let key = keys.get(options);
  if (key === undefined) {
    key = nextKey++;
    keys.set(options, key);
  }
  return key;
}

const METHODS: readonly HttpMetricMethod[] = ['POST', 'GET', 'DELETE', 'PUT', 'PATCH', 'OPTIONS'];

export function asHttpMethod(name: string): HttpMetricMethod | undefined {
  const upper = name.toUpperCase();
  // Returns the list's own element, which already has the narrow type, so the input string needs
  // no cast.
  return METHODS.find((method) => method === upper);
}

/** Scheme, "://", host and path; port, query and fragment are left out. */
export function normalized(address: URL): string {
  // A URL's protocol includes its colon, so 'https:' is trimmed before '://' is added. hostname,
  // unlike host, comes without the port.
  return `${address.protocol.replace(/:$/, '')}://${address.hostname}${address.pathname}`;
}

function fullAddress(options: InternalAxiosRequestConfig): URL {
  return options.baseURL ? new URL(options.url ?? '', options.baseURL) : new URL(options.url ?? '');
}

function hasBody(data: unknown): boolean {
  // Tests for the three empty values by name, so 0 and false still count as bodies.
  return data !== undefined && data !== null && data !== '';
}

export function defaultRequestContentLength(options: InternalAxiosRequestConfig): number | undefined {
  if (!hasBody(options.data)) return undefined;
  try {
    const body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
    // An estimate from the headers as JSON plus the body's characters: '{"token":"abc"}' adds 15.
    // Data that cannot be turned into JSON, such as a cyclic object, ends in the catch and reports
    // no size.
    return JSON.stringify(options.headers).length + body.length;
  } catch {
    return undefined;
  }
}

/** Only a reply kept as text has a size; a decoded JSON reply reports none. */
export function defaultResponseContentLength(reply: AxiosResponse): number | undefined {
  if (typeof reply.data !== 'string') return undefined;
  try {
    return JSON.stringify(reply.headers).length + reply.data.length;
  } catch {
    return undefined;
  }
}

/** Measures every REST request as one HTTP metric; measuring never changes or stops a request. */
export class HttpPerformanceInterceptor extends Interceptor {
  readonly metrics = new Map<number, HttpMetric>();

  constructor(
    readonly requestSize: RequestSize = defaultRequestContentLength,
    readonly responseSize: ResponseSize = defaultResponseContentLength,
  ) {
    super();
  }

  override async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    try {
      const method = asHttpMethod(options.method ?? '');
      // Thrown into this method's own catch: an unsupported method is simply not measured.
      if (method === undefined) throw new Error(`No metric method for ${options.method}`);
      const metric = locator.get(HttpMetrics).newHttpMetric(normalized(fullAddress(options)), method);
      // Filed before the size is taken and the metric started, so that if either throws, finish
      // still finds the entry and removes it.
      this.metrics.set(keyOf(options), metric);
      const size = this.requestSize(options);
      await metric.start();
      if (size !== undefined) metric.setRequestPayloadSize(size);
    } catch {
      // Measuring is best effort.
    }
    return options;
  }

  override async onResponse(reply: AxiosResponse): Promise<AxiosResponse> {
    await this.finish(reply.config, reply);
    return reply;
  }

  override async onError(error: unknown): Promise<unknown> {
    // Other errors carry no request options, so there is no way to tell which metric they belong
    // to.
    if (error instanceof HttpClientError && error.requestOptions) {
      await this.finish(error.requestOptions, error.response);
    }
    return error;
  }

  setResponse(metric: HttpMetric, reply: AxiosResponse | undefined, size: ResponseSize): void {
    // After a transport failure there is no reply; the metric keeps its code, type and size unset
    // and is still stopped by finish.
    if (!reply) return;
    const bytes = size(reply);
    if (bytes !== undefined) metric.setResponsePayloadSize(bytes);
    const contentType: unknown = reply.headers?.['content-type'];
    if (contentType !== undefined && contentType !== null) metric.setResponseContentType(String(contentType));
    if (typeof reply.status === 'number') metric.setHttpResponseCode(reply.status);
  }

  private async finish(options: InternalAxiosRequestConfig, reply: AxiosResponse | undefined): Promise<void> {
    const key = keyOf(options);
    try {
      const metric = this.metrics.get(key);
      // If onResponse has already finished this request and a later refusal leads to onError, the
      // entry is gone and the metric is not stopped twice.
      if (metric) {
        this.setResponse(metric, reply, this.responseSize);
        await metric.stop();
      }
    } catch {
      // Measuring is best effort.
    } finally {
      // Runs even when filling in or stopping the metric fails, so the map does not keep requests
      // that are over.
      this.metrics.delete(key);
    }
  }
}
