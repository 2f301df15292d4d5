import type { QueryEntries, WireRequest } from '../http/wire';

export interface RequestLogEntry {
  method: string;
  path: string;
  query: QueryEntries;
  headers: Record<string, string>;
  /** The body as sent, or its first `maxBodyBytes` bytes when `bodyCut` is set. */
  body: string;
  /** Set when the body was longer than the log keeps: its full size in bytes (UTF-8). */
  bodyCut?: number;
}

export interface RequestLogOptions {
  /** Whether requests are kept at all (the broker keeps them while its test controls are on). */
  enabled?: () => boolean;
  maxEntries?: number;
  /** Bound of the kept entries together (paths, queries, headers and bodies), in bytes (UTF-8). */
  maxBytes?: number;
  /** Bytes of a body that are kept. */
  maxBodyBytes?: number;
}

export const REQUEST_LOG_LIMITS = {
  maxEntries: 5000,
  maxBytes: 4 * 1024 * 1024,
  maxBodyBytes: 8 * 1024,
} as const;

const bytes = (text: string): number => Buffer.byteLength(text, 'utf8');

const sizeOf = (entry: RequestLogEntry): number => {
  let size = bytes(entry.method) + bytes(entry.path) + bytes(entry.body);
  for (const [key, value] of entry.query) size += bytes(key) + bytes(value ?? '');
  for (const [name, value] of Object.entries(entry.headers)) size += bytes(name) + bytes(value);
  return size;
};

// The start of a long body as a string of its own: a slice of a string may keep the whole of it
// alive. A character cut in two at the end reads as U+FFFD.
const startOf = (text: string, limit: number): string =>
  Buffer.from(text.slice(0, limit), 'utf8').subarray(0, limit).toString('utf8');

const copyOf = (entry: RequestLogEntry): RequestLogEntry => ({
  ...entry,
  query: entry.query.map(([key, value]): [string, string | null] => [key, value]),
  headers: { ...entry.headers },
});

/**
 * The requests that reached the broker, in arrival order, as they were on the wire; oldest ones
 * go first when the entries or their size pass the bounds.
 */
export class RequestLog {
  private readonly items: { entry: RequestLogEntry; size: number }[] = [];
  private total = 0;
  private readonly enabled: () => boolean;
  private readonly limits: Required<Omit<RequestLogOptions, 'enabled'>>;

  constructor(options: RequestLogOptions = {}) {
    this.enabled = options.enabled ?? (() => true);
    this.limits = {
      maxEntries: options.maxEntries ?? REQUEST_LOG_LIMITS.maxEntries,
      maxBytes: options.maxBytes ?? REQUEST_LOG_LIMITS.maxBytes,
      maxBodyBytes: options.maxBodyBytes ?? REQUEST_LOG_LIMITS.maxBodyBytes,
    };
  }

  record(request: WireRequest): void {
    if (!this.enabled()) return;
    const bodyBytes = bytes(request.body);
    const cut = bodyBytes > this.limits.maxBodyBytes;
    const entry = copyOf({
      method: request.method,
      path: request.path,
      query: request.query,
      headers: request.headers,
      body: cut ? startOf(request.body, this.limits.maxBodyBytes) : request.body,
      ...(cut ? { bodyCut: bodyBytes } : {}),
    });
    const size = sizeOf(entry);
    this.items.push({ entry, size });
    this.total += size;
    while (
      this.items.length > this.limits.maxEntries ||
      (this.total > this.limits.maxBytes && this.items.length > 0)
    ) {
      this.total -= this.items.shift()!.size;
    }
  }

  entries(): RequestLogEntry[] {
    return this.items.map(({ entry }) => copyOf(entry));
  }

  /** Entries kept and their size together, as the bounds count them. */
  size(): { entries: number; bytes: number } {
    return { entries: this.items.length, bytes: this.total };
  }

  clear(): void {
    this.items.length = 0;
    this.total = 0;
  }
}
