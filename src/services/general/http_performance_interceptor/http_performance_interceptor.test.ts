/*
 * Checks that HttpPerformanceInterceptor produces one finished metric per request and that
 * measuring leaves the request's outcome alone. Requests run through the real client stack against
 * a local broker, and the metrics it created are read from stack.metrics. A second group swaps in
 * LoggingHttpMetrics to check the lines it writes, and the last one tests the method and address
 * helpers directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startBroker } from '../../../../broker/src/index';
import { brokerSessionPerTest } from '../../../../test/broker_session';
import { HttpClientError } from '../../../core/repository/http_client_error';
import { HttpRepository } from '../../../core/repository/http_repository';
import { locator } from '../../../core/utils/service_registry';
import { RequestType } from '../../../enums/request_type';
import { RegisterTokenRequest } from '../../../models/register_token_request';
import { pushRestStack, type RestStack } from '../http_client_test_kit';
import { HttpPerformanceInterceptor, asHttpMethod, normalized } from './http_performance_interceptor';
import { HttpMetrics } from './http_performance_interceptor_metrics';
import { LoggingHttpMetrics } from './http_performance_interceptor_metrics_logging';

/**
 * These tests need no signed-in user, so no stored token or refresh adds requests that would be
 * measured too.
 */
const session = brokerSessionPerTest({}, { signIn: false, clearFaults: true });
// A case that needs a refused connection replaces the session's stack with its own.
let stack: RestStack;
beforeEach(() => {
  stack = session.stack;
});

const repository = () => locator.get(HttpRepository);
/**
 * Fails unless exactly one metric was created, so each use also checks that the request was not
 * measured twice.
 */
const onlyMetric = () => {
  expect(stack.metrics.created).toHaveLength(1);
  return stack.metrics.created[0]!;
};

describe('one metric per request', () => {
  it('measures a GET under scheme, host and path, with the reply code and type but no sizes', async () => {
    session.broker.faults.set('probe/get', { status: 200, body: { data: [] } });
    await repository().callRequest('probe/get', RequestType.GET, { getQueryParam: { PageSize: 10 } });

    // The port and the PageSize query are missing from the URL on purpose. Both sizes are
    // undefined because a GET without a body has nothing to count and the JSON reply was decoded
    // into an object.
    expect(onlyMetric()).toMatchObject({
      url: 'http://127.0.0.1/api/probe/get',
      method: 'GET',
      started: true,
      stopped: true,
      requestPayloadSize: undefined,
      responsePayloadSize: undefined,
      httpResponseCode: 200,
    });
    expect(onlyMetric().responseContentType).toMatch(/^application\/json/);
    // The map holds requests still under way; an entry left after the reply would pile up over the
    // life of the client.
    expect(locator.get(HttpPerformanceInterceptor).metrics.size).toBe(0);
  });

  it('gives a POST with a body its request size, and a text reply its response size', async () => {
    session.broker.faults.set('probe/post', { status: 200, body: 'accepted' });
    await repository().callRequest('probe/post', RequestType.POST, {
      postBody: new RegisterTokenRequest('abc'),
    });

    const metric = onlyMetric();
    expect(metric.method).toBe('POST');
    // The size is the length of the headers as JSON plus the body, so it must exceed the 15
    // characters of the body alone. The reply's size works the same way, above the 8 of
    // 'accepted'.
    expect(metric.requestPayloadSize).toBeGreaterThan('{"token":"abc"}'.length);
    expect(metric.responsePayloadSize).toBeGreaterThan('accepted'.length);
  });

  it('stops with the status of a refused reply before the reply is refused', async () => {
    session.broker.faults.set('probe/get', { status: 503, body: {} });
    await expect(repository().callRequest('probe/get', RequestType.GET)).rejects.toBeInstanceOf(
      HttpClientError,
    );
    // HttpInterceptor builds its refusal from an inner error and the request options without
    // passing the reply along. The 503 therefore has to be read from the reply itself, before it
    // is refused.
    expect(onlyMetric()).toMatchObject({ stopped: true, httpResponseCode: 503 });
  });

  it('stops on a transport failure without code, size or type', async () => {
    const closed = await startBroker({ port: 0, marketTicksPerSecond: 0 });
    await locator.popScope();
    stack = await pushRestStack({ brokerUrl: closed.url });
    // The broker is closed only after the stack has taken its address, so the request below meets
    // a refused connection.
    await closed.close();

    await expect(repository().callRequest('probe/get', RequestType.GET)).rejects.toBeInstanceOf(
      HttpClientError,
    );
    // With no reply there is nothing to fill in, yet the metric must still be stopped and its map
    // entry removed.
    expect(onlyMetric()).toMatchObject({
      started: true,
      stopped: true,
      httpResponseCode: undefined,
      responseContentType: undefined,
      responsePayloadSize: undefined,
    });
    expect(locator.get(HttpPerformanceInterceptor).metrics.size).toBe(0);
  });

  it('leaves the request alone when the metric service is missing', async () => {
    // Creating the metric now fails inside onRequest, which swallows the error; no entry is
    // stored, so the reply side finds nothing to finish.
    locator.unregister(HttpMetrics);
    session.broker.faults.set('probe/get', { status: 200, body: { ok: 1 } });
    await expect(repository().callRequest('probe/get', RequestType.GET)).resolves.toEqual({ ok: 1 });
  });
});

describe('the logging metrics of builds without an HTTP-metric back end', () => {
  it('writes one line per request on stop: method, address without query, status, time and sizes', async () => {
    const lines: string[] = [];
    // Every reading of the clock moves it on by 25 ms: start and stop are one reading apart.
    let now = 1_000;
    // The interceptor looks the service up on each request, so registering it before the first
    // call is enough. The first request starts at 1025 and stops at 1050, the second runs from
    // 1075 to 1100, which gives 25 ms in both lines.
    locator.registerSingleton(
      HttpMetrics,
      new LoggingHttpMetrics(
        () => (now += 25),
        (line) => lines.push(line),
      ),
    );
    // A signed address as the reply and a sig parameter in the query put the word 'secret' in both
    // places from which a careless log line could leak it.
    session.broker.faults.set('media/generate-sas-url', {
      status: 200,
      body: 'https://x.blob/doc.pdf?sv=1&sig=secret',
    });
    session.broker.faults.set('probe/get', { status: 500, body: {} });
    const call = (path: string, type: RequestType) =>
      repository()
        .callRequest(path, type, { getQueryParam: { sig: 'query-secret' } })
        .catch(() => undefined);

    await call('media/generate-sas-url', RequestType.POST);
    await call('probe/get', RequestType.GET);

    expect(lines).toHaveLength(2);
    // 'request -' stands for the missing size of a POST sent without a body; the text reply does
    // have one, matched as digits because it depends on the headers.
    expect(lines[0]).toMatch(
      /^http metric: POST http:\/\/127\.0\.0\.1\/api\/media\/generate-sas-url status 200 in 25 ms, request -, response \d+ text\/plain/,
    );
    expect(lines[1]).toMatch(/^http metric: GET http:\/\/127\.0\.0\.1\/api\/probe\/get status 500 in 25 ms/);
    // One check covers both 'sig=secret' from the reply and 'query-secret' from the request.
    expect(lines.join('\n')).not.toContain('secret');
  });
});

describe('metric names', () => {
  // Case does not matter, but a method outside the supported list, such as HEAD, or an empty name
  // gives undefined and the request goes unmeasured.
  it.each([
    ['get', 'GET'],
    ['Post', 'POST'],
    ['DELETE', 'DELETE'],
    ['options', 'OPTIONS'],
    ['HEAD', undefined],
    ['', undefined],
  ])('method %j maps to %s', (name, expected) => {
    expect(asHttpMethod(name)).toBe(expected);
  });

  // Port 8443, the query and the fragment are dropped, so calls that differ only in these share
  // one metric name.
  it.each([
    [
      'https://api.example.test:8443/api/product/get-products?PageSize=5#top',
      'https://api.example.test/api/product/get-products',
    ],
    ['http://127.0.0.1:4000/auth/token', 'http://127.0.0.1/auth/token'],
  ])('%s is measured as %s', (address, expected) => {
    expect(normalized(new URL(address))).toBe(expected);
  });
});
