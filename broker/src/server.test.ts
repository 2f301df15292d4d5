/*
 * Starts a broker for each test and talks to it over HTTP, checking what a client gets back for
 * CORS, authentication, account ownership, test controls, faults, documents, path matching and
 * console output. The running broker sits in one module variable that the hooks set and close, and
 * that a test may replace through restart when it needs other options. Many tests look from two
 * sides: the reply on the wire, and the broker's own objects such as requestLog, faults, documents
 * and market, which live in the same process. Changing those objects or the settings directly
 * therefore affects the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker, type StartBrokerOptions } from './index';
import {
  api,
  DEMO,
  FORM_TYPE,
  formText,
  hostRequest,
  PASSWORD,
  postForm,
  rawRequest,
  refreshFields,
  signIn,
  signInFields,
} from './testing/broker_client';

/**
 * Unset while the it.each tables are being built, because tables are evaluated at collection time
 * and beforeEach runs later. Rows that need the port or a token hold a function or a placeholder
 * that the test body resolves.
 */
let broker: Broker;

/**
 * Replaces the running broker with one started under other options. Call it before signing in or
 * reading broker.url: those belong to the instance it closes. The new one lands in the shared
 * variable, so afterEach closes it.
 */
async function restart(options: StartBrokerOptions = {}) {
  await broker.close();
  // The options are spread last, so a test can override the tick rate as well.
  broker = await startBroker({ marketTicksPerSecond: 0, ...options });
}

beforeEach(async () => {
  broker = await startBroker({ marketTicksPerSecond: 0 });
});

afterEach(async () => {
  await broker.close();
});

describe('CORS', () => {
  // Sends what a browser sends ahead of a cross-origin call. The Access-Control-Request-Method
  // header is essential: the server treats an OPTIONS request without it as an ordinary request.
  const preflight = (origin: string) =>
    fetch(`${broker.url}/api/product/get-products`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-version,content-type',
      },
    });

  // Plain http on either loopback name is accepted with any of these ports or with none, so a
  // development server may pick its port freely.
  it.each(['http://localhost:5173', 'http://localhost:8100', 'http://127.0.0.1:41234', 'http://localhost'])(
    'answers a preflight from %s with its origin and the app headers',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names are case-insensitive and the list may be spaced either way, so it is
      // lower-cased and split before comparing. Extra allowed headers do not fail the test.
      const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['authorization', 'x-version', 'content-type']));
    },
  );

  it.each([
    'http://evil.test',
    'https://localhost:5173',
    'http://localhost.evil.test',
    'http://127.0.0.1.evil.test:80',
    'null',
  ])('grants nothing to %s', async (origin) => {
    const reply = await preflight(origin);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('allows the configured app origin', async () => {
    await restart({ appOrigin: 'https://app.sorvanel.test' });
    expect((await preflight('https://app.sorvanel.test')).headers.get('access-control-allow-origin')).toBe(
      'https://app.sorvanel.test',
    );
  });

  // The listener answers a preflight before it reaches the recording step, so tests can count the
  // app's calls without subtracting preflights.
  it('does not record preflights in the request log', async () => {
    await preflight('http://localhost:5173');
    expect(broker.requestLog.entries()).toEqual([]);
  });
});

describe('the API base', () => {
  // The word "refresh" is a placeholder, swapped below for the session's real refresh token. That
  // row shows that a token issued by this broker is still refused when it is of the wrong kind.
  it.each([
    ['no Authorization header', undefined],
    ['a token that is no JWT', 'not-a-token'],
    ['a refresh token', 'refresh'],
  ])('answers 401 for %s', async (_case, token) => {
    const session = await signIn(broker);
    const bearer = token === 'refresh' ? session.refreshToken : token;
    expect((await api(broker, bearer, 'GET', 'trading-account/get-trading-accounts')).status).toBe(401);
  });

  // The same unknown path gives 401 without a token and 404 with one. Looking up the route before
  // checking the caller would turn the first answer into 404 and reveal which paths exist.
  it('answers 401 before telling whether a path exists', async () => {
    expect((await api(broker, undefined, 'GET', 'no/such-endpoint')).status).toBe(401);
    const { accessToken } = await signIn(broker);
    expect((await api(broker, accessToken, 'GET', 'no/such-endpoint')).status).toBe(404);
  });

  // The sign-in fields are the ones used for a good sign-in, so the 2048 characters of padding
  // against a limit of 1024 bytes are what cause the refusal.
  it('refuses a body over the limit', async () => {
    await restart({ maxBodyBytes: 1024 });
    const reply = await postForm(broker, '/auth/token', [
      ...signInFields(broker),
      ['padding', 'x'.repeat(2048)],
    ]);
    expect(reply.status).toBe(413);
  });

  // A trailing slash and different letter case are absorbed by the route lookup, so both variants
  // get their 200 from the endpoint itself. The wrong method on a known path gives 405, not 404.
  it('never redirects', async () => {
    const { accessToken } = await signIn(broker);
    const trailing = await api(broker, accessToken, 'GET', 'product/get-product-categories/');
    expect(trailing.status).toBe(200);
    const cased = await api(broker, accessToken, 'GET', 'Product/Get-Product-Categories');
    expect(cased.status).toBe(200);
    const wrongMethod = await api(broker, accessToken, 'POST', 'product/get-product-categories');
    expect(wrongMethod.status).toBe(405);
  });

  // The demo customer's second demo account holds no position of the first one; the blocked
  // customer's account belongs to someone else altogether.
  const foreign = '1009001';
  // A record id ends in its account number padded to twelve digits: 1009001 becomes 000001009001,
  // and the caller's own 1001001 becomes 000001001001 further down.
  const foreignRecord = 'a0000000-0000-4000-9000-000001009001';
  // Each row puts the account in a different place: query, body text, body number, or record id.
  // The two change-leverage rows pair an own identifier with a foreign one in both directions, so
  // checking just one of the two fields would fail one of them. The product id "x" does not
  // matter, because ownership is settled before the endpoint's handler runs. An unknown account
  // gets the same 403, so the reply does not tell whether an account exists.
  it.each([
    [
      'an account in the query',
      'GET',
      'product/get-products',
      { query: `?AccountNumber=${foreign}&CategoryId=&PageNumber=1&PageSize=10&Query=` },
    ],
    ['an account of the watchlist', 'GET', 'product/get-watchlist', { query: `?AccountNumber=${foreign}` }],
    [
      'an account in the body',
      'POST',
      'product/add-to-watchlist',
      { json: { accountNumber: foreign, productId: 'x' } },
    ],
    [
      'an account as a number',
      'POST',
      'product/add-to-watchlist',
      { json: { accountNumber: Number(foreign), productId: 'x' } },
    ],
    [
      'an account of a watchlist removal',
      'POST',
      'product/remove-from-watchlist',
      { json: { accountNumber: foreign, productId: 'x' } },
    ],
    [
      'a record id',
      'POST',
      'trading-account/reset-demo-balance',
      { json: { tradingAccountId: foreignRecord } },
    ],
    [
      'a record id with an own account',
      'POST',
      'trading-account/change-leverage',
      { json: { accountNumber: '1001001', newLeverage: 50, tradingAccountRecordId: foreignRecord } },
    ],
    [
      'an own record id with a foreign account',
      'POST',
      'trading-account/change-leverage',
      {
        json: {
          accountNumber: foreign,
          newLeverage: 50,
          tradingAccountRecordId: 'a0000000-0000-4000-9000-000001001001',
        },
      },
    ],
    [
      'an opening on a foreign account',
      'POST',
      'position/position-open-request',
      {
        json: {
          accountNumber: foreign,
          tradeType: 'Buy',
          symbol: 'EURUSD',
          tradeAction: 'MarketOrder',
          volume: 1000,
          stopLoss: 0,
          takeProfit: 0,
          priceOpen: 0,
        },
      },
    ],
    ['an unknown account', 'GET', 'product/get-watchlist', { query: '?AccountNumber=424242' }],
  ] as const)('answers 403 for %s that is not the caller’s', async (_case, method, path, options) => {
    const { accessToken } = await signIn(broker);
    expect((await api(broker, accessToken, method, path, options)).status).toBe(403);
  });

  // Both accounts belong to the signed-in customer, so a check on the account number alone would
  // pass. The position was opened on 1001002 and the close names 1001001; the refusal has to come
  // from matching the position with the account.
  it('answers 403 for a position of another account and closes nothing', async () => {
    const { accessToken } = await signIn(broker);
    const opened = await api(broker, accessToken, 'POST', 'position/position-open-request', {
      json: {
        accountNumber: '1001002',
        tradeType: 'Buy',
        symbol: 'EURUSD',
        tradeAction: 'MarketOrder',
        volume: 1000,
        stopLoss: 0,
        takeProfit: 0,
        priceOpen: 0,
      },
    });
    expect(opened.status).toBe(200);
    const positionId = opened.body.data.positionId as string;
    const close = await api(broker, accessToken, 'POST', 'position/position-close-request', {
      json: { accountNumber: '1001001', positions: [{ id: positionId, volume: 1000 }] },
    });
    expect(close.status).toBe(403);
    // The status alone would not prove that nothing happened, so the market is asked whether the
    // position is still there.
    expect(broker.market.position('1001002', positionId)).toBeDefined();
  });
});

describe('the request log', () => {
  // The log is cleared after signing in, so the two requests below are its first entries and can
  // be taken by position. The query is kept as ordered pairs: a name without an equals sign gives
  // null, a name with nothing after it gives an empty string, and %20 is decoded to a space.
  it('keeps each request as it was on the wire, in order', async () => {
    const { accessToken } = await signIn(broker);
    broker.requestLog.clear();
    await fetch(
      `${broker.url}/api/product/get-products?AccountNumber&CategoryId=&PageNumber=1&PageSize=10&Query=gold%20spot`,
      {
        headers: {
          Authorization: `Bearer ${accessToken}`,
          'X-Version': '1.0',
          'Content-Type': 'application/json; charset=utf-8',
        },
      },
    );
    // The reply to this refresh is not looked at. An entry is recorded before the request is
    // routed, so it is there whatever the endpoint decides.
    await postForm(broker, '/auth/refresh_token', refreshFields(broker, 'rt-1'), '?refresh_token=rt-1');

    const [get, post] = broker.requestLog.entries();
    expect(get).toMatchObject({
      method: 'GET',
      path: '/api/product/get-products',
      query: [
        ['AccountNumber', null],
        ['CategoryId', ''],
        ['PageNumber', '1'],
        ['PageSize', '10'],
        ['Query', 'gold spot'],
      ],
      body: '',
    });
    // Node delivers header names in lower case, hence the keys here, while the values stay as they
    // were sent.
    expect(get!.headers).toMatchObject({
      authorization: `Bearer ${accessToken}`,
      'x-version': '1.0',
      'content-type': 'application/json; charset=utf-8',
    });
    // The body is compared as text with the encoded form, so field order and escaping count too.
    expect(post).toMatchObject({
      method: 'POST',
      path: '/auth/refresh_token',
      query: [['refresh_token', 'rt-1']],
      body: formText(refreshFields(broker, 'rt-1')),
    });
    expect(post!.headers['content-type']).toBe(FORM_TYPE);
  });

  // One entry is expected even though the log was itself fetched over HTTP: control requests are
  // answered before the recording step and leave no trace in it.
  it('is readable and cleared over HTTP', async () => {
    await fetch(`${broker.url}/firestore/brokers_configuration/UK`);
    const read = await (await fetch(`${broker.url}/__broker/requests`)).json();
    expect(read).toEqual(broker.requestLog.entries());
    expect(read).toHaveLength(1);
    expect((await fetch(`${broker.url}/__broker/requests`, { method: 'DELETE' })).status).toBe(204);
    expect(broker.requestLog.entries()).toEqual([]);
  });

  it('is not served when the test controls are off', async () => {
    await restart({ testControls: false });
    expect((await fetch(`${broker.url}/__broker/requests`)).status).toBe(404);
  });

  // Sign-in and hub negotiation both leave the log empty here. Turning the setting on in the
  // running broker starts recording with the next request and brings nothing back from before, so
  // the single document path is all that appears.
  it('keeps nothing while the test controls are off', async () => {
    await restart({ testControls: false });
    await signIn(broker);
    await fetch(`${broker.url}/hubs/Product/negotiate`, { method: 'POST' });
    expect(broker.requestLog.entries()).toEqual([]);
    broker.settings.testControls = true;
    await fetch(`${broker.url}/firestore/brokers_configuration/UK`);
    expect(broker.requestLog.entries().map((entry) => entry.path)).toEqual([
      '/firestore/brokers_configuration/UK',
    ]);
  });
});

describe('the test controls', () => {
  // A function, because the port is known only once the broker has started.
  const own = () => `127.0.0.1:${broker.port}`;
  const json = { 'Content-Type': 'application/json' };
  const fields = { LatestVersion: '9.9.9', LatestReleaseNote: '', MinimumSupportedVersion: '9.9.9' };

  // Covers reading as well as each kind of writing. The upper-case base in the last row makes sure
  // that the Host check cannot be missed by spelling the path differently.
  it.each([
    ['the request log', 'GET', '/__broker/requests', {}, undefined],
    ['a fault', 'POST', '/__broker/faults', json, JSON.stringify({ path: 'token', status: 500 })],
    ['a document write', 'PUT', '/__broker/firestore/AppVersions/Android', json, JSON.stringify(fields)],
    ['a document removal', 'DELETE', '/__broker/firestore/brokers_configuration/UK', {}, undefined],
    ['the document reset', 'POST', '/__BROKER/firestore/reset', json, '{}'],
  ])('refuse %s to a foreign Host and change nothing', async (_case, method, path, headers, body) => {
    // Signing in first puts a password and a token within reach of the request log, so the checks
    // on the reply body have something they could find.
    const session = await signIn(broker);
    // The port counts as much as the name: a foreign name with the right port and the right
    // address with the next port are both refused. The third host begins with localhost but is a
    // different name.
    for (const host of [
      'attacker.example',
      `attacker.example:${broker.port}`,
      `localhost.attacker.example:${broker.port}`,
      `127.0.0.1:${broker.port + 1}`,
    ]) {
      const reply = await hostRequest(broker, method, path, { ...headers, Host: host }, body);
      expect(reply.status).toBe(403);
      expect(reply.body).not.toContain(session.accessToken);
      expect(reply.body).not.toContain(PASSWORD);
    }
    // Traces of a write that got through would be a stored fault, version 9.9.9 in place of 1.0.0,
    // or a missing UK document.
    expect(broker.faults.list()).toEqual([]);
    expect(broker.documents.get('AppVersions', 'Android')).toMatchObject({ LatestVersion: '1.0.0' });
    expect(broker.documents.get('brokers_configuration', 'UK')).toBeDefined();
  });

  // HTTP/1.0 permits a request without Host, which is why the first row uses it. In the second the
  // Host header is the broker's own but the request line names another host; the request line
  // wins, so checking the header alone would let it pass.
  it.each([
    ['no Host', () => 'GET /__broker/requests HTTP/1.0'],
    [
      'an absolute target naming another host',
      () => `GET http://attacker.example/__broker/requests HTTP/1.1\r\nHost: ${own()}`,
    ],
  ])('refuse a request with %s', async (_case, head) => {
    expect(await rawRequest(broker, head())).toMatch(/^HTTP\/1\.[01] 403 /);
  });

  // All three names need the broker's actual port. A read and a write are both tried, so the guard
  // is seen to open for each.
  it.each([
    ['its address', () => own()],
    ['localhost', () => `localhost:${broker.port}`],
    ['IPv6 loopback', () => `[::1]:${broker.port}`],
  ])('answer the broker’s own Host: %s', async (_case, host) => {
    expect((await hostRequest(broker, 'GET', '/__broker/requests', { Host: host() })).status).toBe(200);
    const write = await hostRequest(
      broker,
      'PUT',
      '/__broker/firestore/AppVersions/Android',
      { ...json, Host: host() },
      JSON.stringify(fields),
    );
    expect(write.status).toBe(204);
  });

  // Setting a public address adds its host and port to the accepted names. It does not switch the
  // check off, as the second request shows.
  it('answer the configured public address', async () => {
    await restart({ publicUrl: 'http://10.0.2.2:4000/' });
    expect((await hostRequest(broker, 'GET', '/__broker/requests', { Host: '10.0.2.2:4000' })).status).toBe(
      200,
    );
    expect(
      (await hostRequest(broker, 'GET', '/__broker/requests', { Host: 'attacker.example' })).status,
    ).toBe(403);
  });

  it('leave the other bases to any Host (a phone reaches the broker by another name)', async () => {
    expect(
      (await hostRequest(broker, 'GET', '/firestore/brokers_configuration/UK', { Host: '10.0.2.2:4000' }))
        .status,
    ).toBe(200);
  });
});

describe('faults', () => {
  // The fault path may be given relative to its base or in full with /api/. Without a body, a 503
  // gets a plain message, whereas a 400 gets the InvalidRequest list the app reads; a body given
  // with the fault is sent unchanged.
  it.each([
    ['a status', 'product/get-product-categories', { status: 503 }, 503, { message: 'Injected fault' }],
    [
      'a status and body',
      '/api/product/get-product-categories',
      { status: 400, body: { InvalidRequest: ['MobileApp/Errors_Validation_MT_RET_REQUEST_NO_MONEY'] } },
      400,
      { InvalidRequest: ['MobileApp/Errors_Validation_MT_RET_REQUEST_NO_MONEY'] },
    ],
    [
      'a bare 400 on the API',
      'product/get-product-categories',
      { status: 400 },
      400,
      { InvalidRequest: ['Injected fault'] },
    ],
  ])('answer %s in place of the endpoint', async (_case, path, fault, status, body) => {
    const { accessToken } = await signIn(broker);
    broker.faults.set(path, fault);
    const reply = await api(broker, accessToken, 'GET', 'product/get-product-categories');
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(body);
    // Once the fault is gone the same call and token succeed, which shows that the fault stood in
    // for the endpoint without altering the session.
    broker.faults.clear();
    expect((await api(broker, accessToken, 'GET', 'product/get-product-categories')).status).toBe(200);
  });

  // The credentials are good, so the error comes from the fault alone. Its shape differs from that
  // of an API path because the request path ends in /token.
  it('give the sign-in path a bare 400 in the OAuth shape', async () => {
    broker.faults.set('token', { status: 400 });
    const reply = await postForm(broker, '/auth/token', signInFields(broker));
    expect(reply.body).toEqual({ error: 'invalid_request', error_description: 'Injected fault' });
  });

  it('answer a redirect to a path of the broker when given a location', async () => {
    const set = await fetch(`${broker.url}/__broker/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'token', status: 307, location: '/auth/elsewhere' }),
    });
    expect(set.status).toBe(204);
    // Without manual redirect handling fetch would follow the 307, and the test would see the
    // reply of the second address instead.
    const reply = await fetch(`${broker.url}/auth/token`, { method: 'POST', redirect: 'manual' });
    expect([reply.status, reply.headers.get('location')]).toEqual([307, '/auth/elsewhere']);
  });

  // A fault without a status yields no reply of its own, so after five milliseconds the request
  // goes on to the real endpoint. The log then holds just the sign-in, since setting the fault was
  // a control request.
  it('can be set over HTTP, and a delay alone still lets the endpoint answer', async () => {
    const set = await fetch(`${broker.url}/__broker/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'token', delayMs: 5 }),
    });
    expect(set.status).toBe(204);
    expect((await postForm(broker, '/auth/token', signInFields(broker))).status).toBe(200);
    expect(broker.requestLog.entries()).toHaveLength(1);
  });

  // Each row is wrong in one respect only. The empty list afterwards shows that a refused fault is
  // not stored, not even in part.
  it.each([
    [
      'no JSON content type',
      { 'Content-Type': 'text/plain' },
      JSON.stringify({ path: 'token', status: 500 }),
    ],
    ['no path', { 'Content-Type': 'application/json' }, JSON.stringify({ status: 500 })],
    [
      'a status that is none',
      { 'Content-Type': 'application/json' },
      JSON.stringify({ path: 'token', status: 1000 }),
    ],
  ])('refuses a fault with %s', async (_case, headers, body) => {
    const reply = await fetch(`${broker.url}/__broker/faults`, { method: 'POST', headers, body });
    expect(reply.status).toBe(400);
    expect(broker.faults.list()).toEqual([]);
  });
});

describe('the configuration documents', () => {
  // Three ids lead to the same addresses, so an app built for any of these environments ends up at
  // this broker. Each address ends in a slash because the client appends the endpoint name
  // directly, as the sign-in below does with "token".
  it.each(['UK', 'UK_STAGING', 'UK_PRODUCTION'])(
    'serve brokers_configuration/%s pointing at this broker',
    async (id) => {
      const reply = await fetch(`${broker.url}/firestore/brokers_configuration/${id}`);
      expect(reply.status).toBe(200);
      const fields = (await reply.json()) as Record<string, string>;
      expect(fields).toMatchObject({
        broker_id: broker.settings.brokerId,
        client_id: broker.settings.clientId,
        client_secret: broker.settings.clientSecret,
        api_base_url: `${broker.url}/api/`,
        api_auth_url: `${broker.url}/auth/`,
        api_password_reset_url: `${broker.url}/identity/`,
        socket_url: `${broker.url}/hubs/`,
        switch_account_config: { live_tab_enabled: true, demo_tab_enabled: true, wallet_tab_enabled: true },
      });
      // The addresses in the document reach the endpoints they name.
      const signIn = await fetch(`${fields.api_auth_url}token`, {
        method: 'POST',
        headers: { 'Content-Type': FORM_TYPE },
        body: formText(signInFields(broker)),
      });
      expect(signIn.status).toBe(200);
    },
  );

  it.each(['brokers_configuration/US', 'AppVersions/Windows', 'other/UK'])(
    'answer 404 for %s',
    async (path) => {
      expect((await fetch(`${broker.url}/firestore/${path}`)).status).toBe(404);
    },
  );

  // The document is built from the live settings when it is read, so changing a setting shows up
  // in the next read without a restart.
  it('serve the version documents from the settings, which tests may change', async () => {
    const read = async () =>
      (await (await fetch(`${broker.url}/firestore/AppVersions/Android`)).json()) as Record<string, string>;
    expect(await read()).toEqual({
      LatestVersion: '1.0.0',
      LatestReleaseNote: '',
      MinimumSupportedVersion: '1.0.0',
    });
    broker.settings.appVersions.Android.MinimumSupportedVersion = '2.0.0';
    expect((await read()).MinimumSupportedVersion).toBe('2.0.0');
  });

  // The PUT replaces the document as a whole: the reply equals the sent fields exactly, with
  // nothing left over from before. After the DELETE the name answers like one that does not exist.
  it('can be replaced and removed over HTTP', async () => {
    const url = `${broker.url}/__broker/firestore/AppVersions/IOS`;
    const fields = {
      LatestVersion: '1.2.0',
      LatestReleaseNote: '<p>New</p>',
      MinimumSupportedVersion: '1.0.0',
    };
    await fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
    });
    expect(await (await fetch(`${broker.url}/firestore/AppVersions/IOS`)).json()).toEqual(fields);
    await fetch(url, { method: 'DELETE' });
    expect((await fetch(`${broker.url}/firestore/AppVersions/IOS`)).status).toBe(404);
  });

  // The configured address ends in a slash, yet the result has a single one before api and hubs.
  // The document is still fetched from the local address; only the addresses written inside it
  // change.
  it('use the public address when one is set', async () => {
    await restart({ publicUrl: 'http://10.0.2.2:4000/' });
    const fields = (await (await fetch(`${broker.url}/firestore/brokers_configuration/UK`)).json()) as Record<
      string,
      string
    >;
    expect(fields.api_base_url).toBe('http://10.0.2.2:4000/api/');
    expect(fields.socket_url).toBe('http://10.0.2.2:4000/hubs/');
  });
});

describe('paths', () => {
  // The bare POSTs are expected to fail with 400, which already proves that the path reached its
  // endpoint, since an unmatched path gives 404. The API row proves less: 401 is decided before
  // the route lookup, so it shows only that the base matched.
  it.each([
    ['the documents', 'GET', '/FIRESTORE/brokers_configuration/UK', 200],
    ['a legal page', 'GET', '/LEGAL/en/TERMSOFUSE.HTML', 200],
    ['the sign-in base', 'POST', '/AUTH/TOKEN', 400],
    ['the reset base', 'POST', '/Identity/Account/Forgot-Password', 400],
    ['the API base', 'GET', '/API/Product/Get-Product-Categories', 401],
    ['a hub', 'POST', '/HUBS/product/NEGOTIATE', 401],
    ['the test controls', 'GET', '/__Broker/Requests', 200],
  ])('match without regard to case: %s', async (_case, method, path, status) => {
    expect((await fetch(`${broker.url}${path}`, { method })).status).toBe(status);
  });

  // Each request changes the case of one part, the document id first and then the collection, so
  // both are seen to be compared exactly.
  it('keep document names as they are, as Firestore does', async () => {
    expect((await fetch(`${broker.url}/firestore/brokers_configuration/uk`)).status).toBe(404);
    expect((await fetch(`${broker.url}/firestore/Brokers_Configuration/UK`)).status).toBe(404);
  });
});

describe('log lines', () => {
  it('never carry a password, a token or the client secret', async () => {
    await restart({ logRequests: true });
    const lines: string[] = [];
    const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    // The spies go in after the restart, so only lines printed from here on are collected. They
    // also keep the captured output off the real console.
    const log = vi.spyOn(console, 'log').mockImplementation(capture);
    const error = vi.spyOn(console, 'error').mockImplementation(capture);
    try {
      // The calls below place secrets in different spots: the password in a form body, the refresh
      // token in both body and query, the access token in a header, and the push token in JSON.
      const session = await signIn(broker, DEMO);
      await postForm(
        broker,
        '/auth/refresh_token',
        refreshFields(broker, session.refreshToken),
        `?refresh_token=${session.refreshToken}`,
      );
      await api(broker, session.accessToken, 'GET', 'trading-account/get-trading-accounts');
      await api(broker, session.accessToken, 'POST', 'notification/add-or-update-device', {
        json: { token: 'push-token-123' },
      });

      // Without this check the test would pass on a broker that prints nothing at all.
      expect(lines.length).toBeGreaterThan(0);
      const text = lines.join('\n');
      for (const secret of [
        PASSWORD,
        session.accessToken,
        session.refreshToken,
        broker.settings.clientSecret,
        'push-token-123',
      ]) {
        expect(text).not.toContain(secret);
      }
    } finally {
      // Restored even when an expectation fails, because otherwise later tests would run with a
      // silenced console.
      log.mockRestore();
      error.mockRestore();
    }
  });
});
