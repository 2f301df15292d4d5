/*
 * Runs the real SignalR client against a whole broker, to show that sign-in, configuration, hubs
 * and test controls work together on one server. Each test gets a fresh broker, and most open a
 * hub connection through `connect`, which signs in and reads the socket address from the broker
 * itself. Faults, null replies and dropped sockets are then asked for over HTTP under /__broker,
 * and the effect is observed on the open connection.
 */
import { HttpTransportType, HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from './index';
import { signIn } from './testing/broker_client';

let broker: Broker;
let connection: HubConnection | undefined;

// A pace of 0 keeps the market's price walk waiting. A new broker per test also means that logs
// and armed null replies do not carry over.
beforeEach(async () => {
  broker = await startBroker({ marketTicksPerSecond: 0 });
});

afterEach(async () => {
  // The client stops before its broker closes. The variable is then cleared, since a test that
  // opens no connection would otherwise stop the old one again.
  await connection?.stop();
  connection = undefined;
  await broker.close();
});

async function connect(hub: string): Promise<HubConnection> {
  const { accessToken } = await signIn(broker);
  // The hub name is appended to socket_url as it is, so the configured address has to end with a
  // slash.
  const configuration = (await (await fetch(`${broker.url}/firestore/brokers_configuration/UK`)).json()) as {
    socket_url: string;
  };
  // No automatic reconnect is set, so a lost socket takes the client straight to Disconnected; the
  // test that drops sockets depends on it.
  connection = new HubConnectionBuilder()
    .withUrl(`${configuration.socket_url}${hub}`, {
      accessTokenFactory: () => accessToken,
      transport: HttpTransportType.WebSockets,
    })
    .configureLogging(LogLevel.None)
    .build();
  await connection.start();
  return connection;
}

describe('the hubs on the composed server', () => {
  it('answer a quotes subscription made with the configured socket address and a signed-in token', async () => {
    const hub = await connect('Product');
    const quotes = (await hub.invoke('SubscribeToQuotes', '1001001', ['EURUSD', 'NOPE'])) as {
      symbol: string;
      bid: number;
      ask: number;
    }[];
    // Two symbols were asked for and one comes back: the unknown NOPE is left out without failing
    // the call.
    expect(quotes).toEqual([
      expect.objectContaining({ symbol: 'EURUSD', bid: expect.any(Number), ask: expect.any(Number) }),
    ]);

    // The client negotiates over HTTP before it opens the socket, even with WebSockets as its one
    // transport, and the log must show that request.
    const negotiate = broker.requestLog.entries().find((entry) => entry.path === '/hubs/Product/negotiate');
    expect(negotiate?.method).toBe('POST');
  });

  it('complete a call without a result when told to, through the test controls', async () => {
    const hub = await connect('Product');
    const control = await fetch(`${broker.url}/__broker/hubs/null-reply-once`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'SubscribeToQuotes' }),
    });
    expect(control.status).toBe(204);
    expect(await hub.invoke('SubscribeToQuotes', '1001001', ['EURUSD'])).toBeNull();
  });

  it('forget the null replies no call has taken once the test controls clear them', async () => {
    const hub = await connect('Product');
    const control = (method: string) =>
      fetch(`${broker.url}/__broker/hubs/null-reply-once`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'POST' ? JSON.stringify({ method: 'SubscribeToQuotes' }) : undefined,
      });
    // Null replies add up per method, so two are armed here, and the single DELETE must remove
    // both for the next call to get quotes.
    expect((await control('POST')).status).toBe(204);
    expect((await control('POST')).status).toBe(204);
    expect((await control('DELETE')).status).toBe(204);
    expect(await hub.invoke('SubscribeToQuotes', '1001001', ['EURUSD'])).toEqual([
      expect.objectContaining({ symbol: 'EURUSD' }),
    ]);
  });

  it('answer again once every fault is cleared, a null reply asked for and not yet given included', async () => {
    const hub = await connect('Product');
    const post = (path: string, body: unknown) =>
      fetch(`${broker.url}/__broker/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('hubs/null-reply-once', { method: 'SubscribeToQuotes' });
    await post('faults', { path: 'product/get-products', status: 500 });
    expect(
      (await fetch(`${broker.url}/__broker/faults?path=product/get-products`, { method: 'DELETE' })).status,
    ).toBe(204);
    // Clearing one path's fault leaves the null reply armed.
    expect(await hub.invoke('SubscribeToQuotes', '1001001', ['EURUSD'])).toBeNull();
    // The call above used up the first null reply, so another is armed before the DELETE without a
    // path, which must clear it along with the faults.
    await post('hubs/null-reply-once', { method: 'SubscribeToQuotes' });
    expect((await fetch(`${broker.url}/__broker/faults`, { method: 'DELETE' })).status).toBe(204);
    expect(await hub.invoke('SubscribeToQuotes', '1001001', ['EURUSD'])).not.toBeNull();
  });

  it('lose their sockets when the test controls drop them', async () => {
    const hub = await connect('Product');
    // The handler is registered before the drop is requested, so the close cannot be missed.
    const closed = new Promise<void>((resolve) => hub.onclose(() => resolve()));
    const control = await fetch(`${broker.url}/__broker/hubs/drop-sockets`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(control.status).toBe(204);
    await closed;
    expect(hub.state).toBe('Disconnected');
  });

  it('refuse a connection without a token', async () => {
    // A plain fetch is used because `connect` would sign in and send a token.
    const negotiate = await fetch(`${broker.url}/hubs/Product/negotiate?negotiateVersion=1`, {
      method: 'POST',
    });
    expect(negotiate.status).toBe(401);
  });
});
