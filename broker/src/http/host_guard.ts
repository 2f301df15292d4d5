/**
 * The Host names a request to this broker's test controls may carry. The controls read and change
 * what the app relies on (the request log holds passwords and tokens, the documents every
 * address), so they answer only the broker's own names: a page of another site whose name was
 * rebound to loopback still sends its own name as Host.
 */

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** "host:port" in lower case, with the scheme's port when none is given; undefined when no host. */
export function normaliseHost(host: string, defaultPort = '80'): string | undefined {
  const text = host.trim().toLowerCase();
  if (text === '') return undefined;
  const bracketed = /^(\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/.exec(text);
  if (bracketed) return `${bracketed[1]}:${bracketed[2] ?? defaultPort}`;
  const plain = /^([^:[\]/@\s]+)(?::(\d{1,5}))?$/.exec(text);
  return plain ? `${plain[1]}:${plain[2] ?? defaultPort}` : undefined;
}

/**
 * The names of a broker listening on `port`: its loopback names, the interface it listens on and
 * each configured address (the public URL the documents carry, for a phone or emulator).
 */
export function ownHostNames(options: { port: number; host: string; addresses: string[] }): Set<string> {
  const names = new Set<string>();
  const add = (host: string, defaultPort: string) => {
    const name = normaliseHost(host, defaultPort);
    if (name !== undefined) names.add(name);
  };
  for (const loopback of ['127.0.0.1', 'localhost', '[::1]']) add(`${loopback}:${options.port}`, '80');
  const wildcard = ['0.0.0.0', '::', ''].includes(options.host);
  if (!wildcard) add(`${options.host.includes(':') ? `[${options.host}]` : options.host}:${options.port}`, '80');
  for (const address of options.addresses) {
    if (address === '') continue;
    try {
      const url = new URL(address);
      add(url.host, DEFAULT_PORTS[url.protocol] ?? '80');
    } catch {
      // Not an address; it names nothing.
    }
  }
  return names;
}

/** True when the request's Host (or an absolute target's authority) is one of `own`. */
export function isOwnHost(host: string | undefined, own: ReadonlySet<string>): boolean {
  if (host === undefined) return false;
  const name = normaliseHost(host);
  return name !== undefined && own.has(name);
}
