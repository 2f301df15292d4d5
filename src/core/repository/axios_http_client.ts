import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HttpClient, type HttpRequest } from './http_client';
import { HttpClientError } from './http_client_error';
import type { Interceptor } from './interceptor';

const acceptEveryStatus = (): boolean => true;

/**
 * The transport: axios's fetch adapter, because fetch is the one browser transport whose redirect
 * handling can be set. XMLHttpRequest follows every redirect whatever `maxRedirects` says (a 307
 * would carry the sign-in form to the new address). With "manual" a browser answers a redirect
 * with an opaque reply of status 0, Node with the 3xx itself; either way it is a status other
 * than 200, so a failure, and the new address is never asked.
 */
const TRANSPORT = {
  adapter: 'fetch',
  maxRedirects: 0,
  fetchOptions: { redirect: 'manual' },
  validateStatus: acceptEveryStatus,
  timeout: 0,
} as const;

/** Keeps the body exactly as the repository encoded it. */
const passBody = (data: unknown): unknown => data;

/** JSON replies become objects or lists; anything that is not JSON stays text. */
function decodeBody(data: unknown, headers?: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  const contentType = String(
    (headers as { get?: (name: string) => unknown } | undefined)?.get?.('content-type') ?? '',
  );
  if (contentType !== '' && !contentType.toLowerCase().includes('json')) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * The shared HTTP client on axios. Axios runs request interceptors last-attached-first, so ours are
 * driven from one axios interceptor per direction, in the order they were given.
 */
export class AxiosHttpClient extends HttpClient {
  readonly axios: AxiosInstance;
  // Failures raised while a request is still on its way out: no reply and no error handler follows.
  private readonly refusedBeforeSending = new WeakSet<object>();

  constructor(
    baseUrl: string,
    private readonly interceptors: readonly Interceptor[],
  ) {
    super();
    this.axios = axios.create({
      ...TRANSPORT,
      baseURL: baseUrl,
      proxy: false,
      transformRequest: [passBody],
      transformResponse: [decodeBody],
    });
    this.axios.interceptors.request.use((options) => this.runRequest(options));
    this.axios.interceptors.response.use(
      (reply) => this.runResponse(reply),
      (error: unknown) => this.runError(error),
    );
  }

  override request(request: HttpRequest): Promise<AxiosResponse> {
    return this.axios.request({
      baseURL: request.baseUrl,
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      signInOptional: request.signInOptional,
      ...TRANSPORT,
    });
  }

  private async runRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let current = options;
    try {
      for (const interceptor of this.interceptors) current = await interceptor.onRequest(current);
    } catch (error) {
      const refusal = error !== null && typeof error === 'object' ? error : new Error(String(error));
      this.refusedBeforeSending.add(refusal);
      throw refusal;
    }
    return current;
  }

  private async runResponse(reply: AxiosResponse): Promise<AxiosResponse> {
    let current = reply;
    for (const interceptor of this.interceptors) current = await interceptor.onResponse(current);
    return current;
  }

  private async runError(error: unknown): Promise<never> {
    if (error !== null && typeof error === 'object' && this.refusedBeforeSending.has(error)) throw error;
    let current: unknown =
      error instanceof AxiosError
        ? new HttpClientError('transport', error, error.config, error.response)
        : error;
    for (const interceptor of this.interceptors) current = await interceptor.onError(current);
    throw current;
  }
}
