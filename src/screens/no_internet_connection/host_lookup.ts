/** The lookup could not reach the network at all (the socket error of a name lookup). */
export class NetworkLookupError extends Error {
  override readonly name = 'NetworkLookupError';
}

/**
 * Finds the addresses of the configured public host; a working internet connection answers with at
 * least one. Fails with `NetworkLookupError` when the device cannot reach the network.
 */
export abstract class HostLookup {
  abstract lookup(): Promise<string[]>;
}

/** The address the connectivity test asks for, a setting of the build. */
export function reachabilityUrl(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  const value = env['VITE_REACHABILITY_URL'];
  return typeof value === 'string' && value.trim() !== ''
    ? value.trim()
    : 'https://www.gstatic.com/generate_204';
}

/**
 * Web views cannot resolve host names, so the lookup is a small request to the configured address:
 * any reply, whatever its status, proves the host was reached.
 */
export class HttpHostLookup extends HostLookup {
  constructor(
    private readonly url: string = reachabilityUrl(),
    private readonly timeoutMs = 8000,
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super();
  }

  override async lookup(): Promise<string[]> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      await this.send(this.url, {
        method: 'GET',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      return [new URL(this.url).host];
    } catch (error) {
      throw new NetworkLookupError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** For tests: answers with the given addresses, or fails as an offline device does. */
export class FakeHostLookup extends HostLookup {
  calls = 0;

  constructor(public answer: string[] | Error = ['127.0.0.1']) {
    super();
  }

  override async lookup(): Promise<string[]> {
    this.calls++;
    if (this.answer instanceof Error) throw this.answer;
    return [...this.answer];
  }
}
