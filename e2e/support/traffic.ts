import type { Page, Route } from 'playwright-core';

/** What a page puts on the wire while it is watched: every request and every socket it opens. */
export class PageTraffic {
  readonly requests: string[] = [];
  readonly sockets: string[] = [];
  private readonly onRequest = (request: { method(): string; url(): string }) =>
    this.requests.push(`${request.method()} ${request.url()}`);
  private readonly onSocket = (socket: { url(): string }) => this.sockets.push(socket.url());

  constructor(private readonly page: Page) {
    page.on('request', this.onRequest);
    page.on('websocket', this.onSocket);
  }

  /** Waits until nothing has gone out for `quietMs`, so a check starts after start-up's own traffic. */
  async settle(quietMs = 1000, timeoutMs = 20_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    let seen = -1;
    while (seen !== this.count()) {
      if (Date.now() > deadline)
        throw new Error(`The page kept sending for ${timeoutMs} ms: ${this.requests.slice(-5).join(', ')}`);
      seen = this.count();
      await this.page.waitForTimeout(quietMs);
    }
  }

  /** What went out during the next `ms` milliseconds. */
  async during(ms: number): Promise<{ requests: string[]; sockets: string[] }> {
    const [r, s] = [this.requests.length, this.sockets.length];
    await this.page.waitForTimeout(ms);
    return { requests: this.requests.slice(r), sockets: this.sockets.slice(s) };
  }

  stop(): void {
    this.page.off('request', this.onRequest);
    this.page.off('websocket', this.onSocket);
  }

  private count(): number {
    return this.requests.length + this.sockets.length;
  }
}

/**
 * Holds the page's requests to one path until the flow releases them: an answer as late as the flow
 * needs, however long the steps before take on a loaded machine (a fault's fixed delay may run out first).
 */
export async function holdRequests(
  page: Page,
  pathname: string,
): Promise<{ held(): number; release(): Promise<void> }> {
  const waiting: Route[] = [];
  let holding = true;
  await page.route(
    (url) => url.pathname === pathname,
    async (route) => {
      if (holding) waiting.push(route);
      else await route.continue();
    },
  );
  return {
    held: () => waiting.length,
    release: async () => {
      holding = false;
      await Promise.all(waiting.splice(0).map((route) => route.continue()));
    },
  };
}
