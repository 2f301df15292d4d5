/**
 * The Host names a request to this broker's test controls may carry. The controls read and change
 * what the app relies on (the request log holds passwords and tokens, the documents every
 * address), so they answer only the broker's own names: a page of another site whose name was
 * rebound to loopback still sends its own name as Host.
 */

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { sendReply } from './wire';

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
  if (!wildcard)
    add(`${options.host.includes(':') ? `[${options.host}]` : options.host}:${options.port}`, '80');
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

/** How many Host lines a request carries: Node's `headers` keep only the first. */
export function hostLineCount(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let at = 0; at < rawHeaders.length; at += 2) if (rawHeaders[at]!.toLowerCase() === 'host') count += 1;
  return count;
}

/**
 * Answers 400 to a request or upgrade with more than one Host line before any listener sees it:
 * which of them names the site is a guess, and a proxy in front may guess otherwise than we do.
 * It sits in front of every listener, the hubs' included, however they are wired.
 */
export function refuseAmbiguousHosts(server: Server): void {
  const emit = server.emit.bind(server) as (event: string | symbol, ...args: unknown[]) => boolean;
  server.emit = ((event: string | symbol, ...args: unknown[]): boolean => {
    if (event !== 'request' && event !== 'upgrade') return emit(event, ...args);
    const req = args[0] as IncomingMessage;
    if (hostLineCount(req.rawHeaders) <= 1) return emit(event, ...args);
    if (event === 'request') {
      sendReply(args[1] as ServerResponse, {
        status: 400,
        headers: { Connection: 'close' },
        body: { message: 'Bad Request' },
      });
    } else {
      (args[1] as Duplex).end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    }
    return true;
  }) as Server['emit'];
}
