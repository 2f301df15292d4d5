import type { QueryEntries, WireRequest } from '../http/wire';

export interface RequestLogEntry {
  method: string;
  path: string;
  query: QueryEntries;
  headers: Record<string, string>;
  /** The body as sent, or its first `maxBodyChars` characters when `bodyCut` is set. */
  body: string;
  /** Set when the body was longer than the log keeps: its full length in characters. */
  bodyCut?: number;
}

export interface RequestLogOptions {
  /** Whether requests are kept at all (the broker keeps them while its test controls are on). */
  enabled?: () => boolean;
  maxEntries?: number;
  /** Bound of the kept entries together (paths, queries, headers and bodies), in UTF-16 code units. */
  maxChars?: number;
  /** Characters of a body that are kept. */
  maxBodyChars?: number;
}

export const REQUEST_LOG_LIMITS = { maxEntries: 5000, maxChars: 4 * 1024 * 1024, maxBodyChars: 8 * 1024 } as const;

const sizeOf = (entry: RequestLogEntry): number => {
  let size = entry.method.length + entry.path.length + entry.body.length;
  for (const [key, value] of entry.query) size += key.length + (value?.length ?? 0);
  for (const [name, value] of Object.entries(entry.headers)) size += name.length + value.length;
  return size;
};

// A slice of a long string may keep the whole of it alive; a copy holds only its own characters.
const detached = (text: string): string => Buffer.from(text, 'utf16le').toString('utf16le');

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
  private chars = 0;
  private readonly enabled: () => boolean;
  private readonly limits: Required<Omit<RequestLogOptions, 'enabled'>>;

  constructor(options: RequestLogOptions = {}) {
    this.enabled = options.enabled ?? (() => true);
    this.limits = {
      maxEntries: options.maxEntries ?? REQUEST_LOG_LIMITS.maxEntries,
      maxChars: options.maxChars ?? REQUEST_LOG_LIMITS.maxChars,
      maxBodyChars: options.maxBodyChars ?? REQUEST_LOG_LIMITS.maxBodyChars,
    };
  }

  record(request: WireRequest): void {
    if (!this.enabled()) return;
    const cut = request.body.length > this.limits.maxBodyChars;
    const entry = copyOf({
      method: request.method,
      path: request.path,
      query: request.query,
      headers: request.headers,
      body: cut ? detached(request.body.slice(0, this.limits.maxBodyChars)) : request.body,
      ...(cut ? { bodyCut: request.body.length } : {}),
    });
    const size = sizeOf(entry);
    this.items.push({ entry, size });
    this.chars += size;
    while (this.items.length > this.limits.maxEntries || (this.chars > this.limits.maxChars && this.items.length > 0)) {
      this.chars -= this.items.shift()!.size;
    }
  }

  entries(): RequestLogEntry[] {
    return this.items.map(({ entry }) => copyOf(entry));
  }

  /** Entries kept and their size together, as the bounds count them. */
  size(): { entries: number; chars: number } {
    return { entries: this.items.length, chars: this.chars };
  }

  clear(): void {
    this.items.length = 0;
    this.chars = 0;
  }
}
