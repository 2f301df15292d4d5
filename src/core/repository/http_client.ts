import type { AxiosResponse } from 'axios';

export type HttpMethod = 'GET' | 'POST';

/** One request as the REST layer issues it; the address is `baseUrl` followed by `url`. */
export interface HttpRequest {
  baseUrl: string;
  /** Path relative to the base address, query string included. */
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** The encoded body; none for GET. */
  body?: string;
  /** Answered without a sign-in (sign-in, token refresh, password reset). */
  signInOptional?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Answered without a sign-in: a stored session that cannot be renewed is left off it. */
    signInOptional?: boolean;
  }
}

/**
 * The shared HTTP client (registry key). Follows no redirects, passes every status to its
 * interceptors and has no time-outs.
 */
export abstract class HttpClient {
  abstract request(request: HttpRequest): Promise<AxiosResponse>;
}
