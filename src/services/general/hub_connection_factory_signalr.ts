/*
 * Adapts SignalR's `HubConnection` to the app's own connection interface. The factory builds a
 * configured but unstarted connection and wraps it; calls then pass through the wrapper. Failures
 * of building, starting, stopping and invoking surface as `HubClientException`, whether thrown at
 * once or by a rejected promise. Push handlers are registered through stored wrappers, so the pair
 * of name and handler given to `on` must be given to `off` again.
 */
import { HubConnection, HubConnectionBuilder, JsonHubProtocol, type HubConnectionState } from '@microsoft/signalr';
import {
  HubClientException,
  HubConnectionFactory,
  type HubClientConnection,
  type HubClientOptions,
  type PushHandler,
} from './hub_connection_factory';

/** The client's own default schedule, written out: retry after 0, 2, 10 and 30 seconds, then close. */
export const RECONNECT_DELAYS_MS: readonly number[] = [0, 2000, 10000, 30000];

type Listener = (...args: unknown[]) => void;

/**
 * Awaits inside the `try`, so a rejection is converted as well as a synchronous throw; returning
 * the bare promise would let rejections past the `catch`.
 */
async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw HubClientException.from(error);
  }
}

class SignalRConnection implements HubClientConnection {
  // The client calls listeners with spread arguments; ours take the list. One wrapper per
  // (name, handler) keeps `off` able to find what `on` registered.
  private readonly wrappers = new Map<string, Map<PushHandler, Listener>>();

  constructor(private readonly connection: HubConnection) {}

  get state(): HubConnectionState {
    return this.connection.state;
  }

  start(): Promise<void> {
    return guarded(() => this.connection.start());
  }

  stop(): Promise<void> {
    return guarded(() => this.connection.stop());
  }

  invoke(methodName: string, args: unknown[]): Promise<unknown> {
    // The client writes the message synchronously inside invoke(), before the first await.
    let pending: Promise<unknown>;
    try {
      pending = this.connection.invoke(methodName, ...args);
    } catch (error) {
      // A synchronous throw becomes a rejected promise, so callers handle failures in one way
      // only.
      return Promise.reject(HubClientException.from(error));
    }
    return guarded(() => pending);
  }

  on(methodName: string, handler: PushHandler): void {
    // SignalR matches method names without regard to case, so the map does too: "Quote" and
    // "quote" share one entry.
    const name = methodName.toLowerCase();
    let byHandler = this.wrappers.get(name);
    if (!byHandler) {
      byHandler = new Map();
      this.wrappers.set(name, byHandler);
    }
    // Adding the same pair twice has no effect. A second wrapper would deliver each push twice and
    // overwrite the first in the map, leaving that one impossible to remove.
    if (byHandler.has(handler)) return;
    const wrapper: Listener = (...args) => handler(args);
    byHandler.set(handler, wrapper);
    this.connection.on(methodName, wrapper);
  }

  off(methodName: string, handler: PushHandler): void {
    const name = methodName.toLowerCase();
    const byHandler = this.wrappers.get(name);
    const wrapper = byHandler?.get(handler);
    // An unknown name or handler is ignored, so calling `off` twice is harmless.
    if (!byHandler || !wrapper) return;
    byHandler.delete(handler);
    if (byHandler.size === 0) this.wrappers.delete(name);
    this.connection.off(methodName, wrapper);
  }

  onclose(callback: (error?: Error) => void): void {
    this.connection.onclose(callback);
  }

  onreconnected(callback: () => void): void {
    // Drops the connection id that SignalR passes to its listeners.
    this.connection.onreconnected(() => callback());
  }
}

/** Builds connections with `@microsoft/signalr` over its JSON hub protocol. */
export class SignalRHubConnectionFactory extends HubConnectionFactory {
  override build(url: string, options: HubClientOptions): HubClientConnection {
    try {
      const connection = new HubConnectionBuilder()
        .withUrl(url, {
          accessTokenFactory: options.accessTokenFactory,
          logMessageContent: options.logMessageContent,
          skipNegotiation: options.skipNegotiation,
          logger: options.logger,
        })
        .withHubProtocol(new JsonHubProtocol())
        .configureLogging(options.logger)
        .withAutomaticReconnect([...RECONNECT_DELAYS_MS])
        .build();
      return new SignalRConnection(connection);
    } catch (error) {
      throw HubClientException.from(error);
    }
  }
}
