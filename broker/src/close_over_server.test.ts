import { HttpTransportType, HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from './index';
import type { Position } from './market/index';
import { api, signIn } from './testing/broker_client';

// The close-trade page follows one position on a connection of its own while the portfolio
// follows the book on another; a close must reach both, and be in the book when the reply comes.

const ACCOUNT = '2002001';

let broker: Broker;
let token: string;
const connections: HubConnection[] = [];

beforeEach(async () => {
  broker = await startBroker({ marketTicksPerSecond: 0 });
  token = (await signIn(broker)).accessToken;
});

afterEach(async () => {
  await Promise.all(connections.splice(0).map((c) => c.stop()));
  await broker.close();
});

async function positionHub(): Promise<HubConnection> {
  const configuration = (await (await fetch(`${broker.url}/firestore/brokers_configuration/UK`)).json()) as {
    socket_url: string;
  };
  const connection = new HubConnectionBuilder()
    .withUrl(`${configuration.socket_url}Position`, {
      accessTokenFactory: () => token,
      transport: HttpTransportType.WebSockets,
    })
    .configureLogging(LogLevel.None)
    .build();
  await connection.start();
  connections.push(connection);
  return connection;
}

/** Every push of the given targets, in arrival order, as [target, position id, volume]. */
function record(connection: HubConnection, ...targets: string[]): [string, string, number | null][] {
  const seen: [string, string, number | null][] = [];
  for (const target of targets) {
    connection.on(target, (arg: Position | string) =>
      seen.push(typeof arg === 'string' ? [target, arg, null] : [target, arg.positionId, arg.volume]),
    );
  }
  return seen;
}

/** Waits until `check` holds, within a second. */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

function openOn(volume: number): string {
  const result = broker.market.openPosition({
    accountNumber: ACCOUNT,
    tradeType: 'Buy',
    symbol: 'EURUSD',
    tradeAction: 'MarketOrder',
    volume,
  });
  if (result.kind !== 'position') throw new Error('expected a position');
  return result.position.positionId;
}

const close = (id: string, volume: number) =>
  api(broker, token, 'POST', 'position/position-close-request', {
    json: { accountNumber: ACCOUNT, positions: [{ id, volume }] },
  });

describe('closing a position over the composed server', () => {
  it('pushes a partial close to the book and to the single-position subscriber, and books it before replying', async () => {
    const id = openOn(25000);
    const book = await positionHub();
    const single = await positionHub();
    const bookPushes = record(book, 'PositionUpdated', 'PositionDeleted');
    const singlePushes = record(single, 'PositionUpdated', 'PositionDeleted');
    await book.invoke('SubscribeToPositions', ACCOUNT);
    await single.invoke('SubscribeToPositionById', ACCOUNT, id);

    const reply = await close(id, 13700);
    expect(reply.body.data).toEqual([{ positionId: id, isSuccess: true, reason: '' }]);
    // The reply comes after the book changed: a subscribe sent at once sees the smaller position.
    expect(broker.market.position(ACCOUNT, id)?.volume).toBe(11300);
    const again = (await single.invoke('SubscribeToPositionById', ACCOUNT, id)) as Position;
    expect(again.volume).toBe(11300);

    await until(() => bookPushes.length > 0 && singlePushes.length > 0);
    expect(bookPushes).toEqual([['PositionUpdated', id, 11300]]);
    expect(singlePushes).toEqual([['PositionUpdated', id, 11300]]);
  });

  it('pushes a full close as a deletion to the book, and a subscribe after the reply no longer holds it', async () => {
    const id = openOn(10000);
    const book = await positionHub();
    const bookPushes = record(book, 'PositionUpdated', 'PositionDeleted');
    await book.invoke('SubscribeToPositions', ACCOUNT);

    const reply = await close(id, 10000);
    expect(reply.body.data).toEqual([{ positionId: id, isSuccess: true, reason: '' }]);
    const again = (await book.invoke('SubscribeToPositions', ACCOUNT)) as Position[];
    expect(again.map((p) => p.positionId)).not.toContain(id);
    await until(() => bookPushes.length > 0);
    expect(bookPushes).toEqual([['PositionDeleted', id, null]]);
  });

  it('refuses a position of another customer without closing anything', async () => {
    const id = openOn(10000);
    const other = await api(broker, token, 'POST', 'position/position-close-request', {
      json: {
        accountNumber: ACCOUNT,
        positions: [
          { id, volume: 10000 },
          { id: 'not-yours', volume: 10000 },
        ],
      },
    });
    expect(other.status).toBe(403);
    expect(broker.market.position(ACCOUNT, id)?.volume).toBe(10000);
  });
});
