/** Positions opened over the broker's own API, as another device of the customer would open them. */
export class BrokerTrades {
  private token: string | undefined;

  constructor(private readonly brokerUrl: string) {}

  private async accessToken(): Promise<string> {
    if (this.token) return this.token;
    const form = new URLSearchParams({
      grant_type: 'password',
      username: 'demo@sorvanel.test',
      password: 'Sorvanel-demo-1',
      client_id: 'sorvanel-mobile',
      client_secret: 'local-client-secret',
      response_type: 'id_token token',
      broker_id: '6f1c2a9e-0b7d-4c1e-9a55-2d3f4e5a6b7c',
    });
    const reply = await fetch(`${this.brokerUrl}/auth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: form.toString(),
    });
    if (reply.status !== 200) throw new Error(`sign-in refused: ${reply.status}`);
    this.token = ((await reply.json()) as { access_token: string }).access_token;
    return this.token;
  }

  /** Opens a market position; answers it as the hubs send it. */
  async open(
    accountNumber: string,
    tradeType: 'Buy' | 'Sell',
    symbol: string,
    volume: number,
  ): Promise<Record<string, unknown> & { positionId: string }> {
    const reply = await fetch(`${this.brokerUrl}/api/position/position-open-request`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Bearer ${await this.accessToken()}`,
      },
      body: JSON.stringify({
        accountNumber,
        tradeType,
        symbol,
        tradeAction: 'MarketOrder',
        volume,
        stopLoss: 0,
        takeProfit: 0,
        priceOpen: 0,
      }),
    });
    if (reply.status !== 200) throw new Error(`open refused: ${reply.status} ${await reply.text()}`);
    return ((await reply.json()) as { data: Record<string, unknown> & { positionId: string } }).data;
  }

  /** The data of an API reply, asked as the customer. */
  async get<T>(path: string, query: Record<string, string>): Promise<T> {
    const reply = await fetch(`${this.brokerUrl}${path}?${new URLSearchParams(query).toString()}`, {
      headers: { Authorization: `Bearer ${await this.accessToken()}` },
    });
    if (reply.status !== 200) throw new Error(`${path} refused: ${reply.status} ${await reply.text()}`);
    return ((await reply.json()) as { data: T }).data;
  }
}

/** Waits until nothing new has reached the broker's API for a second (the shell's start-up loads done). */
export async function apiQuiet(requests: () => Promise<{ path: string }[]>): Promise<void> {
  const count = async () => (await requests()).filter((entry) => entry.path.startsWith('/api/')).length;
  let last = -1;
  for (let i = 0; i < 30; i++) {
    const now = await count();
    if (now === last) return;
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  throw new Error('The app kept requesting');
}

/**
 * Waits until the shell's Markets tab has its quotes: its first lists are in and it has subscribed
 * their symbols, so it will not take the quotes hub over from a page pushed on top of it by the test
 * bridge (which, unlike a tap, stops nothing underneath).
 */
export async function marketsSubscribed(broker: {
  requests(): Promise<{ path: string }[]>;
  invocations(): Promise<{ target: string }[]>;
}): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await broker.invocations()).some((entry) => entry.target === 'SubscribeToQuotes'))
      return apiQuiet(() => broker.requests());
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The Markets tab never subscribed its quotes');
}
