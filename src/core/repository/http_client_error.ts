import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * What kind of failure the HTTP client reports: `transport` when no reply came (connection refused
 * or reset, host not found, TLS), `other` when an interceptor refused the request or its reply.
 */
export type HttpClientErrorType = 'transport' | 'other';

/**
 * The HTTP client's error object. Every REST failure except the offline refusal reaches its caller
 * as one of these; `error` is the inner error (`HttpException`, `BadRequestException`,
 * `AuthBadRequestException`, or the transport failure itself).
 */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    readonly type: HttpClientErrorType,
    readonly error: unknown,
    readonly requestOptions?: InternalAxiosRequestConfig,
    /** The reply, when one came; refused statuses carry theirs in `error` instead. */
    readonly response?: AxiosResponse,
  ) {
    super(error instanceof Error ? error.toString() : String(error), { cause: error });
  }
}
