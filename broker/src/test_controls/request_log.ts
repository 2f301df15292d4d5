import type { QueryEntries, WireRequest } from '../http/wire';

export interface RequestLogEntry {
  method: string;
  path: string;
  query: QueryEntries;
  headers: Record<string, string>;
  body: string;
}

/** Every request that reached the broker, in arrival order, as it was on the wire. */
export class RequestLog {
  private readonly items: RequestLogEntry[] = [];

  constructor(private readonly capacity = 5000) {}

  record(request: WireRequest): void {
    this.items.push({
      method: request.method,
      path: request.path,
      query: request.query.map(([key, value]): [string, string | null] => [key, value]),
      headers: { ...request.headers },
      body: request.body,
    });
    if (this.items.length > this.capacity) this.items.splice(0, this.items.length - this.capacity);
  }

  entries(): RequestLogEntry[] {
    return this.items.map((entry) => ({
      ...entry,
      query: entry.query.map(([key, value]): [string, string | null] => [key, value]),
      headers: { ...entry.headers },
    }));
  }

  clear(): void {
    this.items.length = 0;
  }
}
