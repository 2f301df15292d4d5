import type { HubConnection } from '@microsoft/signalr';
import { loadOnce } from '../../../core/utils/load_once';
import {
  HubClientException,
  HubConnectionFactory,
  HubConnectionState,
  type HubClientConnection,
  type HubClientOptions,
  type PushHandler,
} from './hub_connection_factory';
import { keepOneServerTimeoutTimer } from './server_timeout_deadline';

/** The client's own default schedule, written out: retry after 0, 2, 10 and 30 seconds, then close. */
export const RECONNECT_DELAYS_MS: readonly number[] = [0, 2000, 10000, 30000];

type Listener = (...args: unknown[]) => void;
type SignalRClient = typeof import('@microsoft/signalr');

// The client library is loaded with the first connection that starts, not with the app.
const loadClient: () => Promise<SignalRClient> = loadOnce(() => import('@microsoft/signalr'));

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw HubClientException.from(error);
  }
}

function buildConnection(signalr: SignalRClient, url: string, options: HubClientOptions): HubConnection {
  const connection = new signalr.HubConnectionBuilder()
    .withUrl(url, {
      accessTokenFactory: options.accessTokenFactory,
      logMessageContent: options.logMessageContent,
      skipNegotiation: options.skipNegotiation,
      logger: options.logger,
    })
    .withHubProtocol(new signalr.JsonHubProtocol())
    .configureLogging(options.logger)
    .withAutomaticReconnect([...RECONNECT_DELAYS_MS])
    .build();
  keepOneServerTimeoutTimer(connection);
  return connection;
}

/**
 * One `@microsoft/signalr` connection. The client is built when the connection first starts, once
 * the library is in; handlers and callbacks given before that are handed over then.
 */
class SignalRConnection implements HubClientConnection {
  // The client calls listeners with spread arguments; ours take the list. One wrapper per
  // (name, handler) keeps `off` able to find what `on` registered.
  private readonly wrappers = new Map<string, Map<PushHandler, { methodName: string; listener: Listener }>>();
  private readonly closeCallbacks: ((error?: Error) => void)[] = [];
  private readonly reconnectedCallbacks: (() => void)[] = [];
  private readonly reconnectingCallbacks: (() => void)[] = [];
  private connection: HubConnection | undefined;
  private building: Promise<HubConnection> | undefined;
  // Bumped by stop(): a build that was under way when it came must not start afterwards.
  private stops = 0;

  constructor(
    private readonly url: string,
    private readonly options: HubClientOptions,
  ) {}

  get state(): HubConnectionState {
    return this.connection?.state ?? HubConnectionState.Disconnected;
  }

  start(): Promise<void> {
    return guarded(async () => {
      const stopsBefore = this.stops;
      const connection = await this.built();
      if (this.stops !== stopsBefore) throw new Error('The connection was stopped before it started.');
      await connection.start();
    });
  }

  stop(): Promise<void> {
    this.stops++;
    return guarded(async () => {
      await this.connection?.stop();
    });
  }

  invoke(methodName: string, args: unknown[]): Promise<unknown> {
    const connection = this.connection;
    if (!connection) {
      return Promise.reject(
        new HubClientException("Cannot send data if the connection is not in the 'Connected' State."),
      );
    }
    // The client writes the message synchronously inside invoke(), before the first await.
    let pending: Promise<unknown>;
    try {
      pending = connection.invoke(methodName, ...args);
    } catch (error) {
      return Promise.reject(HubClientException.from(error));
    }
    return guarded(() => pending);
  }

  on(methodName: string, handler: PushHandler): void {
    const name = methodName.toLowerCase();
    let byHandler = this.wrappers.get(name);
    if (!byHandler) {
      byHandler = new Map();
      this.wrappers.set(name, byHandler);
    }
    if (byHandler.has(handler)) return;
    const listener: Listener = (...args) => handler(args);
    byHandler.set(handler, { methodName, listener });
    this.connection?.on(methodName, listener);
  }

  off(methodName: string, handler: PushHandler): void {
    const name = methodName.toLowerCase();
    const byHandler = this.wrappers.get(name);
    const wrapper = byHandler?.get(handler);
    if (!byHandler || !wrapper) return;
    byHandler.delete(handler);
    if (byHandler.size === 0) this.wrappers.delete(name);
    this.connection?.off(methodName, wrapper.listener);
  }

  onclose(callback: (error?: Error) => void): void {
    this.closeCallbacks.push(callback);
    this.connection?.onclose(callback);
  }

  onreconnected(callback: () => void): void {
    this.reconnectedCallbacks.push(callback);
    this.connection?.onreconnected(() => callback());
  }

  onreconnecting(callback: () => void): void {
    this.reconnectingCallbacks.push(callback);
    this.connection?.onreconnecting(() => callback());
  }

  private built(): Promise<HubConnection> {
    this.building ??= (async () => {
      const connection = buildConnection(await loadClient(), this.url, this.options);
      for (const byHandler of this.wrappers.values()) {
        for (const { methodName, listener } of byHandler.values()) connection.on(methodName, listener);
      }
      for (const callback of this.closeCallbacks) connection.onclose(callback);
      for (const callback of this.reconnectedCallbacks) connection.onreconnected(() => callback());
      for (const callback of this.reconnectingCallbacks) connection.onreconnecting(() => callback());
      this.connection = connection;
      return connection;
    })().catch((error: unknown) => {
      this.building = undefined;
      throw error;
    });
    return this.building;
  }
}

/** Builds connections with `@microsoft/signalr` over its JSON hub protocol. */
export class SignalRHubConnectionFactory extends HubConnectionFactory {
  override build(url: string, options: HubClientOptions): HubClientConnection {
    // What the client's builder refuses at once; the rest it checks when the connection starts.
    if (!url) throw new HubClientException("The 'url' argument is required.");
    return new SignalRConnection(url, options);
  }
}
