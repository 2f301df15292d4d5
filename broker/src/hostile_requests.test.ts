import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from './index';
import { rawRequest, signIn } from './testing/broker_client';

let broker: Broker;
const uncaught: unknown[] = [];
const onUncaught = (error: unknown) => void uncaught.push(error);

beforeAll(async () => {
  broker = await startBroker({ marketTicksPerSecond: 0 });
});

afterAll(async () => {
  await broker.close();
});

// The broker runs inside this test process, as it does in every test: an error thrown past a
// handler would end the process, and lands here first.
beforeEach(() => {
  uncaught.length = 0;
  process.on('uncaughtException', onUncaught);
});

afterEach(() => {
  process.off('uncaughtException', onUncaught);
});

const host = () => `Host: 127.0.0.1:${broker.port}`;
const upgrade = (path: string) =>
  `GET ${path} HTTP/1.1\r\n${host()}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==`;

describe('a request whose address does not parse', () => {
  it.each([
    ['a hub negotiate with an escape that is no UTF-8', () => `POST /hubs/%E0/negotiate HTTP/1.1\r\n${host()}\r\nContent-Length: 0`],
    ['a hub negotiate with an escape that is no escape', () => `GET /hubs/%zz/negotiate HTTP/1.1\r\n${host()}`],
    ['a hub negotiate with an undecodable query', () => `POST /hubs/Product/negotiate?access_token=%E0 HTTP/1.1\r\n${host()}\r\nContent-Length: 0`],
    ['a WebSocket upgrade to an undecodable hub', () => upgrade('/hubs/%E0')],
    ['a WebSocket upgrade with an undecodable query', () => upgrade('/hubs/Product?id=%zz')],
    ['an absolute target the URL parser refuses', () => `GET http://[/ HTTP/1.1\r\n${host()}`],
    ['an upgrade to an absolute target the URL parser refuses', () => upgrade('http://[/')],
    ['an API path with a cut escape', () => `GET /api/product/get-products%4 HTTP/1.1\r\n${host()}`],
    ['a document with an escape that is no UTF-8', () => `GET /firestore/brokers_configuration/%E0 HTTP/1.1\r\n${host()}`],
    ['a test control with an undecodable query', () => `DELETE /__broker/faults?path=%E0 HTTP/1.1\r\n${host()}`],
  ])('%s answers 400 and the process carries on', async (_case, head) => {
    expect(await rawRequest(broker, head())).toMatch(/^HTTP\/1\.1 400 /);
    expect(uncaught).toEqual([]);
    // Still serving.
    const { accessToken } = await signIn(broker);
    expect(accessToken).toEqual(expect.any(String));
    expect((await fetch(`${broker.url}/firestore/brokers_configuration/UK`)).status).toBe(200);
  });

  it('keeps a refused address out of the request log', async () => {
    broker.requestLog.clear();
    await rawRequest(broker, `POST /hubs/%E0/negotiate HTTP/1.1\r\n${host()}\r\nContent-Length: 0`);
    expect(broker.requestLog.entries()).toEqual([]);
  });
});
