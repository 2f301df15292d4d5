import { connect } from 'node:net';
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
    [
      'a hub negotiate with an escape that is no UTF-8',
      () => `POST /hubs/%E0/negotiate HTTP/1.1\r\n${host()}\r\nContent-Length: 0`,
    ],
    [
      'a hub negotiate with an escape that is no escape',
      () => `GET /hubs/%zz/negotiate HTTP/1.1\r\n${host()}`,
    ],
    [
      'a hub negotiate with an undecodable query',
      () => `POST /hubs/Product/negotiate?access_token=%E0 HTTP/1.1\r\n${host()}\r\nContent-Length: 0`,
    ],
    ['a WebSocket upgrade to an undecodable hub', () => upgrade('/hubs/%E0')],
    ['a WebSocket upgrade with an undecodable query', () => upgrade('/hubs/Product?id=%zz')],
    ['an absolute target the URL parser refuses', () => `GET http://[/ HTTP/1.1\r\n${host()}`],
    ['an upgrade to an absolute target the URL parser refuses', () => upgrade('http://[/')],
    ['an API path with a cut escape', () => `GET /api/product/get-products%4 HTTP/1.1\r\n${host()}`],
    [
      'a document with an escape that is no UTF-8',
      () => `GET /firestore/brokers_configuration/%E0 HTTP/1.1\r\n${host()}`,
    ],
    [
      'a test control with an undecodable query',
      () => `DELETE /__broker/faults?path=%E0 HTTP/1.1\r\n${host()}`,
    ],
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

describe('a body declared over the limit', () => {
  const LIMIT = 1024;
  let small: Broker;
  beforeAll(async () => {
    small = await startBroker({ marketTicksPerSecond: 0, maxBodyBytes: LIMIT });
  });
  afterAll(async () => {
    await small.close();
  });

  /**
   * Sends only the head, holding the body back, and answers the status line that comes while it
   * is held; the socket stays open until the server closes it.
   */
  const headOnly = (head: string) =>
    new Promise<{ status: string; closed: Promise<void> }>((resolve, reject) => {
      const socket = connect(small.port, '127.0.0.1', () => socket.write(`${head}\r\n\r\n`));
      const closed = new Promise<void>((done) => socket.once('close', () => done()));
      let reply = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => {
        reply += chunk;
        if (reply.includes('\r\n')) resolve({ status: reply.split('\r\n')[0]!, closed });
      });
      socket.once('error', reject);
    });

  it.each([
    ['the sign-in', 'POST /auth/token'],
    ['an API call', 'POST /api/position/position-open-request'],
    ['a payment page', 'POST /payments/deposit/00000000-0000-4000-9000-000000000000'],
  ])(
    'is refused with 413 for %s while the body is still held back, and the connection ends',
    async (_case, line) => {
      small.requestLog.clear();
      const { status, closed } = await headOnly(
        `${line} HTTP/1.1\r\nHost: 127.0.0.1:${small.port}\r\nContent-Type: application/json\r\nContent-Length: ${LIMIT + 1}`,
      );
      expect(status).toMatch(/^HTTP\/1\.1 413 /);
      await closed;
      expect(small.requestLog.entries()).toEqual([]);
    },
  );

  it('reads a body of exactly the limit and hands it to the sign-in', async () => {
    const reply = await fetch(`${small.url}/auth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `grant_type=password&padding=${'x'.repeat(LIMIT - 'grant_type=password&padding='.length)}`,
    });
    expect(reply.status).toBe(400);
  });
});

describe('a request with two Host lines', () => {
  const two = () => `Host: 127.0.0.1:${broker.port}\r\nHost: 127.0.0.1:${broker.port}`;

  it.each([
    ['an API call', () => `GET /api/product/get-product-categories HTTP/1.1\r\n${two()}`],
    ['a document', () => `GET /firestore/brokers_configuration/UK HTTP/1.1\r\n${two()}`],
    [
      'a payment page',
      () => `GET /payments/deposit/00000000-0000-4000-9000-000000000000 HTTP/1.1\r\n${two()}`,
    ],
    ['a test control', () => `GET /__broker/requests HTTP/1.1\r\n${two()}`],
    [
      'a hub negotiate',
      () => `POST /hubs/Product/negotiate?negotiateVersion=1 HTTP/1.1\r\n${two()}\r\nContent-Length: 0`,
    ],
    [
      'a hub upgrade',
      () =>
        `GET /hubs/Product HTTP/1.1\r\n${two()}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==`,
    ],
    [
      'one Host naming another site',
      () => `GET /firestore/brokers_configuration/UK HTTP/1.1\r\n${host()}\r\nHost: evil.example`,
    ],
  ])('is refused with 400 for %s, before it is logged', async (_case, head) => {
    broker.requestLog.clear();
    expect(await rawRequest(broker, head())).toMatch(/^HTTP\/1\.1 400 /);
    expect(broker.requestLog.entries()).toEqual([]);
    expect(uncaught).toEqual([]);
  });

  it('leaves a request with one Host alone', async () => {
    expect(await rawRequest(broker, `GET /firestore/brokers_configuration/UK HTTP/1.1\r\n${host()}`)).toMatch(
      /^HTTP\/1\.1 200 /,
    );
  });
});
