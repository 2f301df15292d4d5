import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import { startBroker } from '../../../broker/src/index';
import { brokerSessionPerTest } from '../../../test/broker_session';
import { RequestType } from '../../enums/request_type';
import { Model, type JsonMap } from '../../models/model';
import { InMemoryConfigDocuments } from '../../services/general/config_documents/config_documents_in_memory';
import { LocalBrokerConfigDocuments } from '../../services/general/config_documents/config_documents_local_broker';
import { pushRestStack, type RestStack } from '../../services/general/http_client_test_kit';
import { ConnectionException } from '../error/connection_exception';
import { HttpException } from '../error/http_exception';
import { locator } from '../utils/service_registry';
import { BrokerConfigurationUnavailable } from './broker_configuration_unavailable';
import { HttpClientError } from './http_client_error';
import { FORM_CONTENT_TYPE, HttpRepository } from './http_repository';

class Body extends Model {
  constructor(private readonly fields: JsonMap) {
    super();
  }
  override toJson(): JsonMap {
    return { ...this.fields };
  }
}

const session = brokerSessionPerTest({}, { signIn: false, clearFaults: true });
// Cases that need another configuration replace the session's stack with their own.
let stack: RestStack;
beforeEach(() => {
  stack = session.stack;
});

const repository = (): HttpRepository => locator.get(HttpRepository);
const lastRequest = () => session.broker.requestLog.entries().at(-1)!;

describe('the request on the wire', () => {
  it.each([
    ['no parameters', new Map<string, unknown>(), []],
    [
      'parameters in the given order, none as a bare key',
      new Map<string, unknown>([
        ['PageSize', 20],
        ['AccountNumber', null],
        ['Search', 'EUR/USD & co=1?'],
        ['IsLive', false],
      ]),
      [
        ['PageSize', '20'],
        ['AccountNumber', null],
        ['Search', 'EUR/USD & co=1?'],
        ['IsLive', 'false'],
      ],
    ],
  ])('a GET with %s', async (_case, getQueryParam, expected) => {
    session.broker.faults.set('probe/get', { status: 200, body: { data: 1 } });
    await repository().callRequest('probe/get', RequestType.GET, { getQueryParam });
    const sent = lastRequest();
    expect(sent).toMatchObject({ method: 'GET', path: '/api/probe/get', query: expected, body: '' });
  });

  it('a GET carries the content type, and with a stored token the bearer token and API version', async () => {
    session.broker.faults.set('probe/get', { status: 200, body: {} });
    await stack.storage.write('accessToken', 'token-1');
    await repository().callRequest('probe/get', RequestType.GET, { contentType: 'application/json' });
    expect(lastRequest().headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer token-1',
      'x-version': '1.0',
    });
  });

  it.each([
    [
      'POST sends the body as JSON',
      RequestType.POST,
      undefined,
      '/api/probe/post',
      'application/json; charset=utf-8',
      '{"accountNumber":"100","volume":10000}',
    ],
    [
      'POST_AUTH is form-encoded whatever content type the caller gives',
      RequestType.POST_AUTH,
      'application/json; charset=utf-8',
      '/auth/probe/post',
      FORM_CONTENT_TYPE,
      'accountNumber=100&volume=10000',
    ],
    [
      'AUTH_ACCOUNT goes to the password-reset address',
      RequestType.AUTH_ACCOUNT,
      undefined,
      '/identity/probe/post',
      'application/json; charset=utf-8',
      '{"accountNumber":"100","volume":10000}',
    ],
  ])('%s', async (_case, type, contentType, path, sentType, body) => {
    session.broker.faults.set('probe/post', { status: 200, body: {} });
    await repository().callRequest('probe/post', type, {
      contentType,
      postBody: new Body({ accountNumber: '100', volume: 10000 }),
    });
    const sent = lastRequest();
    expect(sent).toMatchObject({ method: 'POST', path, body });
    expect(sent.headers['content-type']).toBe(sentType);
  });

  it('sends a POST without a body as an empty body with the JSON content type', async () => {
    session.broker.faults.set('media/generate-sas-url', { status: 200, body: {} });
    await repository().callRequest('media/generate-sas-url', RequestType.POST);
    expect(lastRequest().body).toBe('');
    expect(lastRequest().headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends POST_AUTH query parameters in the address and the body in the form', async () => {
    session.broker.faults.set('probe/form', { status: 200, body: {} });
    await repository().callRequest('probe/form', RequestType.POST_AUTH, {
      getQueryParam: { state: 'x' },
      postBody: new Body({ grant: 'refresh_token', empty: null }),
    });
    expect(lastRequest()).toMatchObject({ query: [['state', 'x']], body: 'grant=refresh_token&empty' });
  });
});

describe('the reply', () => {
  it.each([
    ['a JSON object as a map', { data: { a: 1 } }, { data: { a: 1 } }],
    ['a JSON array as a list', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a body that is not JSON as text', 'plain words', 'plain words'],
  ])('comes back decoded: %s', async (_case, body, expected) => {
    session.broker.faults.set('probe/reply', { status: 200, body });
    await expect(repository().callRequest('probe/reply', RequestType.GET)).resolves.toEqual(expected);
  });
});

describe('redirects', () => {
  it('are not followed: a 3xx is a failure and only the first address is asked', async () => {
    const hits: string[] = [];
    const server = createServer((req, res) => {
      hits.push(req.url ?? '');
      if (req.url === '/api/moved') res.writeHead(302, { Location: '/api/elsewhere' }).end();
      else res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
    await locator.popScope();
    stack = await pushRestStack({
      documents: new InMemoryConfigDocuments({ brokers_configuration: { UK: { api_base_url: base } } }),
    });

    const failure = await repository()
      .callRequest('moved', RequestType.GET)
      .catch((error: unknown) => error);
    await new Promise<void>((resolve) => server.close(() => resolve()));

    expect(hits).toEqual(['/api/moved']);
    expect((failure as HttpClientError).error).toBeInstanceOf(HttpException);
    expect(((failure as HttpClientError).error as HttpException).statusCode).toBe(302);
  });
});

describe('refusing to send', () => {
  it('fails offline with ConnectionException; nothing is sent and nothing is measured', async () => {
    stack.connectivity.set('none');
    const call = repository().callRequest('probe/get', RequestType.GET);
    await expect(call).rejects.toThrow(ConnectionException);
    await expect(call).rejects.toThrow('Please check your internet connection');
    expect(session.broker.requestLog.entries()).toEqual([]);
    expect(stack.metrics.created).toEqual([]);
  });

  it.each(['other', 'mobile', 'wifi'] as const)('sends on any connected state (%s)', async (state) => {
    stack.connectivity.set(state);
    session.broker.faults.set('probe/get', { status: 200, body: {} });
    await repository().callRequest('probe/get', RequestType.GET);
    expect(session.broker.requestLog.entries()).toHaveLength(1);
  });

  it('without a configuration fails and sends nothing, and reads it again on a later call', async () => {
    await locator.popScope();
    const documents = new InMemoryConfigDocuments();
    documents.failWith = new Error('store unreachable');
    stack = await pushRestStack({ documents });
    session.broker.requestLog.clear();

    await expect(repository().callRequest('probe/get', RequestType.GET)).rejects.toThrow(
      BrokerConfigurationUnavailable,
    );
    expect(session.broker.requestLog.entries()).toEqual([]);

    documents.failWith = undefined;
    const served = await new LocalBrokerConfigDocuments(session.broker.url).getDocument(
      'brokers_configuration',
      'UK',
    );
    documents.set('brokers_configuration', 'UK', served!);
    session.broker.faults.set('probe/get', { status: 200, body: { ok: true } });
    await expect(repository().callRequest('probe/get', RequestType.GET)).resolves.toEqual({ ok: true });
  });

  it('reports a refused connection as the HTTP client error of the transport kind', async () => {
    const closed = await startBroker({ port: 0, marketTicksPerSecond: 0 });
    await locator.popScope();
    stack = await pushRestStack({ brokerUrl: closed.url });
    await closed.close();

    const failure = await repository()
      .callRequest('probe/get', RequestType.GET)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).type).toBe('transport');
  });
});
