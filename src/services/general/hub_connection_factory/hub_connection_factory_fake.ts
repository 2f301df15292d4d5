import {
  HubClientException,
  HubConnectionFactory,
  HubConnectionState,
  HubLogLevel,
  type HubClientConnection,
  type HubClientOptions,
  type PushHandler,
} from './hub_connection_factory';

/** Answers one invocation: a value (null or undefined for a method that returns nothing), or throws. */
export type FakeReply = (args: unknown[]) => unknown;

export interface FakeInvocation {
  connection: FakeHubConnection;
  method: string;
  args: unknown[];
}

interface Gate {
  promise: Promise<void>;
  release(): void;
  fail(error: Error): void;
}

function gate(): Gate {
  let release!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  // A failure may come before anyone awaits it.
  promise.catch(() => undefined);
  return { promise, release, fail };
}

/**
 * A connection without sockets that keeps the client's rules: names match without regard to case,
 * a handler is kept once per name, invoking needs the Connected state, stop and a final loss run
 * the close callbacks, and a throwing handler is logged without stopping the others.
 */
export class FakeHubConnection implements HubClientConnection {
  private currentState: HubConnectionState = HubConnectionState.Disconnected;
  private readonly handlers = new Map<string, PushHandler[]>();
  private readonly closeCallbacks: ((error?: Error) => void)[] = [];
  private readonly reconnectedCallbacks: (() => void)[] = [];
  private readonly reconnectingCallbacks: (() => void)[] = [];
  /** Invocations written to this connection, in order. */
  readonly invocations: FakeInvocation[] = [];
  startCount = 0;
  stopCount = 0;

  constructor(
    private readonly factory: FakeHubConnectionFactory,
    readonly url: string,
    readonly options: HubClientOptions,
  ) {}

  get state(): HubConnectionState {
    return this.currentState;
  }

  /** Names that have at least one handler, lower-cased as the client keeps them. */
  get handlerNames(): string[] {
    return [...this.handlers.keys()];
  }

  handlerCount(methodName: string): number {
    return this.handlers.get(methodName.toLowerCase())?.length ?? 0;
  }

  async start(): Promise<void> {
    if (this.currentState !== HubConnectionState.Disconnected) {
      throw new HubClientException("Cannot start a HubConnection that is not in the 'Disconnected' state.");
    }
    this.startCount++;
    this.currentState = HubConnectionState.Connecting;
    // Like the real client, the token is asked for while connecting.
    await this.options.accessTokenFactory();
    const pending = this.factory.takeStartGate();
    const failure = this.factory.takeStartFailure();
    try {
      if (pending) await pending.promise;
      if (failure) throw failure;
    } catch (error) {
      this.currentState = HubConnectionState.Disconnected;
      throw HubClientException.from(error);
    }
    this.currentState = HubConnectionState.Connected;
    this.options.logger.log(HubLogLevel.Information, `Using HubProtocol 'json'. Connected to ${this.url}.`);
  }

  async stop(): Promise<void> {
    this.stopCount++;
    if (this.currentState === HubConnectionState.Disconnected) return;
    await Promise.resolve();
    this.close();
  }

  invoke(methodName: string, args: unknown[]): Promise<unknown> {
    if (this.currentState !== HubConnectionState.Connected) {
      return Promise.reject(
        new HubClientException("Cannot send data if the connection is not in the 'Connected' State."),
      );
    }
    const invocation = { connection: this, method: methodName, args };
    this.invocations.push(invocation);
    this.factory.invocations.push(invocation);
    const reply = this.factory.replyFor(methodName);
    return (async () => {
      try {
        return reply ? await reply(args) : null;
      } catch (error) {
        throw HubClientException.from(error);
      }
    })();
  }

  on(methodName: string, handler: PushHandler): void {
    const name = methodName.toLowerCase();
    const list = this.handlers.get(name) ?? [];
    if (!list.includes(handler)) list.push(handler);
    this.handlers.set(name, list);
  }

  off(methodName: string, handler: PushHandler): void {
    const name = methodName.toLowerCase();
    const list = this.handlers.get(name);
    if (!list) return;
    const at = list.indexOf(handler);
    if (at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) this.handlers.delete(name);
  }

  onclose(callback: (error?: Error) => void): void {
    this.closeCallbacks.push(callback);
  }

  onreconnected(callback: () => void): void {
    this.reconnectedCallbacks.push(callback);
  }

  onreconnecting(callback: () => void): void {
    this.reconnectingCallbacks.push(callback);
  }

  /** The hub pushes one message; every handler under the name gets the argument list. */
  push(methodName: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(methodName.toLowerCase()) ?? [])]) {
      try {
        handler(args);
      } catch (error) {
        this.factory.handlerErrors.push(error);
        this.options.logger.log(
          HubLogLevel.Error,
          `A callback for the method '${methodName}' threw error '${String(error)}'.`,
        );
      }
    }
  }

  /** The transport dropped; the client starts retrying by itself. */
  loseConnection(): void {
    if (this.currentState !== HubConnectionState.Connected) throw new Error('Not connected');
    this.currentState = HubConnectionState.Reconnecting;
    for (const callback of [...this.reconnectingCallbacks]) callback();
  }

  /** A retry succeeded. */
  reconnect(): void {
    if (this.currentState !== HubConnectionState.Reconnecting) throw new Error('Not reconnecting');
    this.currentState = HubConnectionState.Connected;
    for (const callback of [...this.reconnectedCallbacks]) callback();
  }

  /** The last retry failed, or the server closed the connection. */
  close(error?: Error): void {
    if (this.currentState === HubConnectionState.Disconnected) return;
    this.currentState = HubConnectionState.Disconnected;
    for (const callback of [...this.closeCallbacks]) callback(error);
  }
}

/** Hands out `FakeHubConnection`s and scripts the hub's answers for all of them. */
export class FakeHubConnectionFactory extends HubConnectionFactory {
  readonly connections: FakeHubConnection[] = [];
  /** Invocations of every connection, in the order they were written. */
  readonly invocations: FakeInvocation[] = [];
  readonly handlerErrors: unknown[] = [];
  private readonly replies = new Map<string, FakeReply>();
  private buildFailure: Error | undefined;
  private startFailures: Error[] = [];
  private startGates: Gate[] = [];

  get last(): FakeHubConnection {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error('No connection was built');
    return connection;
  }

  /** Scripts the hub method's answer; a non-function value is answered as is. */
  reply(methodName: string, answer: FakeReply | unknown): this {
    this.replies.set(
      methodName.toLowerCase(),
      typeof answer === 'function' ? (answer as FakeReply) : () => answer,
    );
    return this;
  }

  replyFor(methodName: string): FakeReply | undefined {
    return this.replies.get(methodName.toLowerCase());
  }

  /** Names of the invoked methods, in order. */
  get invokedMethods(): string[] {
    return this.invocations.map((i) => i.method);
  }

  failNextBuild(error: Error = new HubClientException("The 'url' argument is required.")): void {
    this.buildFailure = error;
  }

  failNextStart(error: Error = new Error('Failed to complete negotiation with the server')): void {
    this.startFailures.push(error);
  }

  /** The next start waits until the returned gate is released (or failed). */
  holdNextStart(): { release(): void; fail(error: Error): void } {
    const next = gate();
    this.startGates.push(next);
    return next;
  }

  takeStartFailure(): Error | undefined {
    return this.startFailures.shift();
  }

  takeStartGate(): Gate | undefined {
    return this.startGates.shift();
  }

  override build(url: string, options: HubClientOptions): HubClientConnection {
    if (this.buildFailure) {
      const failure = this.buildFailure;
      this.buildFailure = undefined;
      throw HubClientException.from(failure);
    }
    const connection = new FakeHubConnection(this, url, options);
    this.connections.push(connection);
    return connection;
  }
}
