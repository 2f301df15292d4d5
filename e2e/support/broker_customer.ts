/**
 * The demo customer as another client of the local broker: it signs in with the password grant and
 * trades through the API, as a second device would, so a flow can have a position open.
 */
export class BrokerCustomer {
  private token: string | undefined;

  constructor(
    readonly brokerUrl: string,
    readonly email = 'demo@sorvanel.test',
    readonly password = 'Sorvanel-demo-1',
  ) {}

  /** Opens a market position and answers its id. */
  async openPosition(
    accountNumber: string,
    symbol = 'EURUSD',
    volume = 10000,
    tradeType = 'Buy',
  ): Promise<string> {
    const reply = await fetch(`${this.brokerUrl}/api/position/position-open-request`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${await this.signIn()}`,
      },
      body: JSON.stringify({ accountNumber, tradeType, symbol, tradeAction: 'MarketOrder', volume }),
    });
    if (!reply.ok) throw new Error(`Opening a position answered ${reply.status}`);
    const { data } = (await reply.json()) as { data: { positionId: string } };
    return data.positionId;
  }

  private async signIn(): Promise<string> {
    if (this.token) return this.token;
    const configuration = (await (
      await fetch(`${this.brokerUrl}/firestore/brokers_configuration/UK`)
    ).json()) as Record<string, string>;
    const form = new URLSearchParams({
      grant_type: 'password',
      username: this.email,
      password: this.password,
      client_id: configuration.client_id!,
      client_secret: configuration.client_secret!,
      response_type: 'id_token token',
      broker_id: configuration.broker_id!,
    });
    const reply = await fetch(`${this.brokerUrl}/auth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: form.toString(),
    });
    if (!reply.ok) throw new Error(`Sign-in answered ${reply.status}`);
    this.token = ((await reply.json()) as { access_token: string }).access_token;
    return this.token;
  }
}
