import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createResettableMarket, type ResettableMarket } from './market/resettable_market';
import { attachHubs, type HubControls } from './hubs';
import { ownHostNames, refuseAmbiguousHosts } from './http/host_guard';
import { headerRecord, parseTarget, type RequestTarget } from './http/wire';
import { RefreshTokens } from './auth/refresh_tokens';
import { registerSigner, TokenSigner } from './auth/tokens';
import { BASE_PATHS, Documents } from './config/documents';
import { PaymentPages } from './payment_pages';
import { createRequestListener, type BrokerCore } from './server';
import { publicBase, settingsFromEnv, type BrokerSettings } from './settings';
import { Faults } from './test_controls/faults';
import { InvocationLog } from './test_controls/invocation_log';
import { RequestLog } from './test_controls/request_log';

export type { RequestLogEntry } from './test_controls/request_log';
export type { InvocationLogEntry } from './test_controls/invocation_log';
export type { Fault } from './test_controls/faults';
export type { BrokerSettings } from './settings';

export type StartBrokerOptions = Partial<BrokerSettings>;

export interface Broker {
  /** http://HOST:PORT of this broker, without a trailing slash. */
  url: string;
  port: number;
  requestLog: RequestLog;
  /** Hub invocations the clients sent, kept while the test controls are on. */
  invocationLog: InvocationLog;
  faults: Faults;
  hubs: Pick<HubControls, 'dropAllSockets' | 'nullReplyOnce' | 'clearNullReplies' | 'push'>;
  /** The live settings; documents read them at every request, so tests may change them. */
  settings: BrokerSettings;
  documents: Documents;
  market: ResettableMarket;
  close(): Promise<void>;
}

// A wildcard address is not one a client can dial; loopback reaches it from here.
const reachableHost = (host: string): string => {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
};

/**
 * Starts a broker. Without options it uses the documented defaults (not the environment),
 * listens on a free loopback port and writes no request lines.
 */
export async function startBroker(options: StartBrokerOptions = {}): Promise<Broker> {
  const settings: BrokerSettings = { ...settingsFromEnv({}), port: 0, logRequests: false, ...options };
  let boundPort = settings.port;
  const base = () => publicBase(settings, boundPort);
  const baseBeforeListening = base();
  const market = createResettableMarket({
    logoBase: base,
    seed: settings.marketSeed,
    ticksPerSecond: settings.marketTicksPerSecond,
    tickJitterMs: settings.marketTickJitterMs,
    customerPassword: settings.customerPassword,
    brokerId: settings.brokerId,
    enforceSessions: settings.enforceSessions,
    extraProductsPerCategory: settings.extraProductsPerCategory,
    now: settings.now,
  });
  const signer = new TokenSigner({ secret: settings.jwtSecret, now: settings.now });
  const refreshTokens = new RefreshTokens({
    lifetimeSeconds: settings.refreshTokenLifetimeSeconds,
    rotate: settings.rotateRefreshTokens,
    reuseGraceSeconds: settings.refreshReuseGraceSeconds,
    now: settings.now,
  });
  // Kept only while the test controls are on: nothing else reads them.
  const requestLog = new RequestLog({ enabled: () => settings.testControls });
  const invocationLog = new InvocationLog();
  const faults = new Faults();

  const documents = new Documents(settings, base);

  const server: Server = createServer();
  refuseAmbiguousHosts(server);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  // The hubs answer their own paths and hand every other request to the listener below.
  const attached: { hubs?: HubControls } = {};
  const hubControls: Broker['hubs'] = {
    dropAllSockets: () => attached.hubs?.dropAllSockets(),
    nullReplyOnce: (method) => attached.hubs?.nullReplyOnce(method),
    clearNullReplies: () => attached.hubs?.clearNullReplies(),
    push: (hub, target, args, accountNumber) => attached.hubs?.push(hub, target, args, accountNumber) ?? 0,
  };
  const core: BrokerCore = {
    settings,
    market,
    signer,
    refreshTokens,
    requestLog,
    invocationLog,
    faults,
    documents,
    apiState: { deviceTokens: new Map(), paymentPages: new PaymentPages() },
    hubs: hubControls,
    base,
    ownHosts: () => ownHostNames({ port: boundPort, host: settings.host, addresses: [settings.publicUrl] }),
  };
  const listener = createRequestListener(core);
  server.on('request', listener);
  const hubs = attachHubs(server, {
    market,
    verifyAccessToken: (token) => signer.verifyAccessToken(token),
    appOrigin: settings.appOrigin,
    timing: { now: settings.now },
    onInvocation: (hub, target, args) => {
      if (settings.testControls) invocationLog.record(hub, target, args);
    },
    quoteSendStamps: () => settings.quoteSendStamps,
  });
  attached.hubs = hubs;
  // Hub requests are answered by the hubs, but they are on the wire all the same.
  server.prependListener('request', (req) => {
    let target: RequestTarget;
    try {
      target = parseTarget(req.url ?? '/');
    } catch {
      return; // refused by the hubs with 400
    }
    if (target.path.toLowerCase().startsWith(BASE_PATHS.hubs)) {
      requestLog.record({
        method: (req.method ?? 'GET').toUpperCase(),
        path: target.path,
        query: target.query,
        headers: headerRecord(req),
        body: '',
      });
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  boundPort = (server.address() as AddressInfo).port;
  if (options.publicUrl === undefined) settings.publicUrl = `http://127.0.0.1:${boundPort}`;
  // The seeded book was made before the port was known: made again, its logos point here.
  if (base() !== baseBeforeListening) market.reset();
  const unregister = registerSigner(signer);
  // At a pace of 0 the walk waits: a later pace control starts it.
  market.start();

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= new Promise<void>((resolve) => {
      market.stop();
      unregister();
      listener.close();
      void hubs.close().finally(() => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    });
    return closing;
  };

  return {
    url: `http://${reachableHost(settings.host)}:${boundPort}`,
    port: boundPort,
    requestLog,
    invocationLog,
    faults,
    hubs: hubControls,
    settings,
    documents,
    market,
    close,
  };
}
