import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * Base of the shared HTTP client's interceptors. Each operation passes its argument on (returns it)
 * or refuses it (throws). They run in the order the interceptors were attached, in every direction.
 */
export abstract class Interceptor {
  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    return options;
  }

  async onResponse(reply: AxiosResponse): Promise<AxiosResponse> {
    return reply;
  }

  /** Receives transport failures; returns the error to pass on. */
  async onError(error: unknown): Promise<unknown> {
    return error;
  }
}
