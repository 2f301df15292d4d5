/*
 * Checks the SignalR factory's connections against a broker started afresh for each test, with a
 * signed-in token and a hub address read from the broker's own configuration. The cases follow a
 * connection from build, through calls made before its client exists, to start, push and stop.
 * Where nothing may have been sent, the broker's request log is the evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../../../broker/src/index';
import { signIn } from '../../../../broker/src/testing/broker_client';
import { HubLogger } from '../../../signalr_client/hub_logger';
import { HubClientException, HubConnectionState, type HubClientOptions } from './hub_connection_factory';
import { SignalRHubConnectionFactory } from './hub_connection_factory_signalr';

// The client library loads with the first start, so a connection is only a promise of one until
// then: these are the promises it has to keep against a real hub.
let broker: Broker;
let options: HubClientOptions;
let quotesHub: string;

/**
 * With skipNegotiation false, a client that starts first asks a path ending in /negotiate, so an
 * empty list shows that no start reached the broker.
 */
const negotiations = () =>
  broker.requestLog.entries().filter((e) => e.path.toLowerCase().endsWith('/negotiate'));

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  broker = await startBroker({ port: 0, marketTicksPerSecond: 0, enforceSessions: false });
  const { accessToken } = await signIn(broker);
  const document = (await (await fetch(`${broker.url}/firestore/brokers_configuration/UK`)).json()) as {
    socket_url: string;
  };
  quotesHub = `${document.socket_url}Product`;
  options = {
    accessTokenFactory: async () => accessToken,
    logMessageContent: false,
    skipNegotiation: false,
    logger: new HubLogger('test'),
  };
});

afterEach(async () => {
  await broker.close();
  vi.restoreAllMocks();
});

describe('SignalRHubConnectionFactory', () => {
  it('refuses an empty address at build, as the client does', () => {
    expect(() => new SignalRHubConnectionFactory().build('', options)).toThrow(HubClientException);
  });

  it('is disconnected and sends nothing until started; an invoke before the start fails', async () => {
    const connection = new SignalRHubConnectionFactory().build(quotesHub, options);
    expect(connection.state).toBe(HubConnectionState.Disconnected);
    await expect(connection.invoke('SubscribeToQuotes', [['XAUUSD']])).rejects.toBeInstanceOf(
      HubClientException,
    );
    await connection.stop();
    expect(negotiations()).toEqual([]);
  });

  it('hands handlers and callbacks given before the start to the client, and drops one taken off', async () => {
    const connection = new SignalRHubConnectionFactory().build(quotesHub, options);
    const kept: unknown[][] = [];
    const removed = vi.fn();
    const closed = vi.fn();
    connection.on('QuotesUpdated', (args) => kept.push(args));
    // Both handlers sit under the lower-cased name, so the off below must find this one although
    // it is spelled differently.
    connection.on('quotesupdated', removed);
    connection.off('QuotesUpdated', removed);
    connection.onclose(closed);

    await connection.start();
    expect(connection.state).toBe(HubConnectionState.Connected);
    await connection.invoke('SubscribeToQuotes', ['1001001', ['XAUUSD']]);
    broker.market.tick();
    // The push arrives over the connection some time after the tick, so the test polls. The check
    // on removed means something only once kept has a message.
    await vi.waitFor(() => expect(kept.length).toBeGreaterThan(0));
    expect(removed).not.toHaveBeenCalled();

    await connection.stop();
    expect(connection.state).toBe(HubConnectionState.Disconnected);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('does not start a connection stopped while the client was still loading', async () => {
    const connection = new SignalRHubConnectionFactory().build(quotesHub, options);
    const started = connection.start();
    // The pending start has noted a stop count of 0 and waits for the build. This stop raises it
    // to 1, so that start throws before the client's own start.
    await connection.stop();
    await expect(started).rejects.toBeInstanceOf(HubClientException);
    expect(connection.state).toBe(HubConnectionState.Disconnected);
    expect(negotiations()).toEqual([]);

    // A later start is a new attempt.
    await connection.start();
    // This start noted a count of 1 and still finds 1 after the build, so it goes through.
    expect(connection.state).toBe(HubConnectionState.Connected);
    await connection.stop();
  });
});
