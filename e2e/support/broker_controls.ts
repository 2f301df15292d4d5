import type { InvocationLogEntry, RequestLogEntry } from '../../broker/src/index';

/** One account as `putAccounts` takes it; figures and platform default by kind. */
export interface AccountPut {
  accountNumber: string;
  kind: 'demo' | 'live' | 'wallet';
  platform?: string;
  currency?: string;
  leverage?: number;
  balance?: number;
  credit?: number;
  equity?: number;
  margin?: number;
  dateCreated?: string;
  omit?: ('balance' | 'margin' | 'equity' | 'credit')[];
}

/** The local broker's test controls, over HTTP (flows run apart from the process that started it). */
export class BrokerControls {
  constructor(readonly url: string) {}

  /** `location` (a path on the broker, with a 3xx status) makes the reply a redirect. */
  async fault(
    path: string,
    fault: { status?: number; body?: unknown; delayMs?: number; location?: string },
  ): Promise<void> {
    await this.send('POST', 'faults', { path, ...fault });
  }

  async clearFaults(): Promise<void> {
    await this.send('DELETE', 'faults');
  }

  /** Replaces a configuration document that the app reads. */
  async putDocument(collection: string, document: string, fields: Record<string, unknown>): Promise<void> {
    await this.send('PUT', `firestore/${collection}/${document}`, fields);
  }

  /** Puts every configuration document back as the broker started with it. */
  async resetDocuments(): Promise<void> {
    await this.send('POST', 'firestore/reset', {});
  }

  async requests(): Promise<RequestLogEntry[]> {
    const reply = await fetch(`${this.url}/__broker/requests`);
    return (await reply.json()) as RequestLogEntry[];
  }

  async clearRequests(): Promise<void> {
    await this.send('DELETE', 'requests');
  }

  /** Hub invocations the app sent, in arrival order. */
  async invocations(): Promise<InvocationLogEntry[]> {
    const reply = await fetch(`${this.url}/__broker/hubs/invocations`);
    return (await reply.json()) as InvocationLogEntry[];
  }

  async clearInvocations(): Promise<void> {
    await this.send('DELETE', 'hubs/invocations');
  }

  /** Sets an account's figures in the balance hub's keys and pushes them to its subscribers. */
  async figures(accountNumber: string, figures: Record<string, unknown>): Promise<void> {
    await this.send('POST', `accounts/${encodeURIComponent(accountNumber)}/figures`, figures);
  }

  /** The market as at start: quotes, books, accounts, pinned figures and pace. */
  async resetMarket(): Promise<void> {
    await this.send('POST', 'market/reset', {});
  }

  async setMarket(settings: { ticksPerSecond: number }): Promise<void> {
    await this.send('PUT', 'market', settings);
  }

  /** Cuts every hub socket, as a lost connection would. */
  async dropSockets(): Promise<void> {
    await this.send('POST', 'hubs/drop-sockets', {});
  }

  /** The next invocation of the hub method is answered with nothing. */
  async nullReplyOnce(method: string): Promise<void> {
    await this.send('POST', 'hubs/null-reply-once', { method });
  }

  /** Forgets the null replies asked for that no invocation has taken yet. */
  async clearNullReplies(): Promise<void> {
    await this.send('DELETE', 'hubs/null-reply-once');
  }

  /** Everything a flow may have changed put back: faults, null replies, market, request and invocation logs. */
  async resetForFlow(): Promise<void> {
    await this.clearFaults();
    await this.clearNullReplies();
    await this.resetDocuments();
    await this.resetMarket();
    await this.clearRequests();
    await this.clearInvocations();
  }

  /** Replaces a customer's accounts (a market reset puts the seeded ones back). */
  async putAccounts(email: string, accounts: AccountPut[]): Promise<void> {
    await this.send('PUT', `customers/${encodeURIComponent(email)}/accounts`, { accounts });
  }

  /** Pushes one quote and holds it as the market's own. */
  async pushQuote(quote: {
    symbol: string;
    bid: number;
    ask: number;
    direction?: 'Up' | 'Down';
  }): Promise<void> {
    await this.send('POST', 'quotes', quote);
  }

  async releaseQuote(symbol: string): Promise<void> {
    await this.send('DELETE', `quotes?symbol=${encodeURIComponent(symbol)}`);
  }

  /** Makes these activities and deals the account's whole history (until a market reset). */
  async putActivities(
    accountNumber: string,
    history: { activities?: Record<string, unknown>[]; deals?: Record<string, unknown>[] },
  ): Promise<void> {
    await this.send('PUT', `activities/${encodeURIComponent(accountNumber)}`, history);
  }

  /**
   * Replaces a product's weekly trading sessions (seconds of the UTC day per weekday): the product
   * details serve them and the broker refuses opening outside them. A market reset undoes it.
   */
  async putSessions(
    symbol: string,
    sessions: { dayOfWeek: string; from: number; to: number }[],
  ): Promise<void> {
    await this.send('PUT', `market/sessions/${encodeURIComponent(symbol)}`, {
      sessions: sessions.map(({ dayOfWeek, from, to }) => ({
        dayOfWeek,
        startTime: { totalSeconds: from },
        endTime: { totalSeconds: to },
      })),
    });
  }

  async restoreSessions(symbol: string): Promise<void> {
    await this.send('DELETE', `market/sessions/${encodeURIComponent(symbol)}`);
  }

  /** Opens a market position for the account as the app's own request would; answers its id. */
  async openPosition(position: {
    accountNumber: string;
    symbol: string;
    tradeType: 'Buy' | 'Sell';
    volume: number;
  }): Promise<string> {
    const reply = await fetch(`${this.url}/__broker/market/positions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(position),
    });
    if (!reply.ok) throw new Error(`Broker control POST market/positions answered ${reply.status}`);
    return ((await reply.json()) as { positionId: string }).positionId;
  }

  /** Puts exactly these positions, orders and alerts in the account's book (figures as given). */
  async putBook(
    accountNumber: string,
    book: { positions?: unknown[]; orders?: unknown[]; alerts?: unknown[] },
  ): Promise<void> {
    await this.send('PUT', `market/book/${encodeURIComponent(accountNumber)}`, book);
  }

  /** The account's book as the hubs send it. */
  async book(accountNumber: string): Promise<{ positions: unknown[]; orders: unknown[]; alerts: unknown[] }> {
    const reply = await fetch(`${this.url}/__broker/market/book/${encodeURIComponent(accountNumber)}`);
    return (await reply.json()) as { positions: unknown[]; orders: unknown[]; alerts: unknown[] };
  }

  /** Sends one raw hub push to the account's subscribers; answers how many connections got it. */
  async push(hub: string, target: string, args: unknown[], accountNumber: string): Promise<number> {
    const reply = await fetch(`${this.url}/__broker/hubs/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ hub, target, args, accountNumber }),
    });
    if (!reply.ok) throw new Error(`Broker control POST hubs/push answered ${reply.status}`);
    return ((await reply.json()) as { delivered: number }).delivered;
  }

  private async send(method: string, route: string, body?: unknown): Promise<void> {
    const reply = await fetch(`${this.url}/__broker/${route}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`Broker control ${method} ${route} answered ${reply.status}`);
  }
}
