import type { Subscription } from 'rxjs';
import { logger } from '../core/utils/logger';
import { GlobalObservable } from '../core/utils/global_observable';
import { locator } from '../core/utils/service_registry';
import { GlobalEvent } from '../enums/global_event';
import { PerformanceEventType } from '../enums/performance_event_type';
import { ServiceConnectionState } from '../enums/service_connection_state';
import { FirebasePerformanceUtil } from '../services/general/performance/firebase_performance_util';
import {
  HubConnectionState,
  type PushHandler,
} from '../services/general/hub_connection_factory/hub_connection_factory';
import { HubConnectionBuildState } from './hub_connection_build_state';
import { HubConnectionStartState } from './hub_connection_start_state';
import { SignalRContract } from './signalr_contract';

/** One subscribe as the hub should hold it. */
export interface SubscribeRequest {
  /** Whether the first argument is the account number from secure storage. */
  readsAccount: boolean;
  /** The subscribe arguments as they stand when sent; undefined when there is nothing to send. */
  args(accountNumber: string | null): unknown[] | undefined;
}

/** The text an id push carries; anything else stops the handling of that message. */
export function idText(value: unknown): string {
  if (typeof value !== 'string')
    throw new TypeError(`Expected an id text, got ${value === null ? 'null' : typeof value}`);
  return value;
}

/** Groups records by key into a new ordered map; keys keep the order of their first record. */
export function groupBy<T>(records: readonly T[], keyOf: (record: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const key = keyOf(record);
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return groups;
}

/** Keys records into a new ordered map; the first record of a key wins. */
export function firstByKey<T>(records: readonly T[], keyOf: (record: T) => string): Map<string, T> {
  const byKey = new Map<string, T>();
  for (const record of records) {
    const key = keyOf(record);
    if (!byKey.has(key)) byKey.set(key, record);
  }
  return byKey;
}

/**
 * The lifecycle every hub service shares: build and start its own connection on the first
 * subscribe, send the subscribe whose reply is the initial state, republish pushes, and stop
 * the connection at sign-out.
 */
export abstract class HubService {
  serviceState = ServiceConnectionState.IDEL;
  readonly contract: SignalRContract = locator.get(SignalRContract);

  protected abstract readonly hubName: string;
  protected abstract readonly subscribeMethod: string;
  protected abstract readonly unsubscribeMethod: string;
  /** Handed to `off` with the unsubscribe name; it stays registered under its push name. */
  protected abstract readonly updateHandler: PushHandler;

  private readonly globalObservable = locator.get(GlobalObservable);
  private globalEvents: Subscription | undefined;
  // Counts LOGOUTs, so a build can tell one came while it ran.
  private logouts = 0;
  // What the hub should hold; sent again after the client has reconnected by itself, since
  // a reconnect is a new connection on the server and the old subscription is gone with it.
  private wanted: SubscribeRequest | undefined;
  private lastSentArgs: unknown[] | undefined;
  // A connection made ahead of the first subscribe, while it is made; a subscribe waits for it.
  private preparing: Promise<ServiceConnectionState> | undefined;
  // The prepared connection holds no subscription yet: its first subscribe needs no unsubscribe.
  private prepared = false;

  constructor() {
    this.contract.setReconnectedListener(() => {
      this.subscribeAgain().catch((error: unknown) =>
        logger.error(`SignalR - ${this.subscribeMethod} after reconnect failed`, error),
      );
    });
  }

  /** Push method name to handler, registered on every start. */
  protected abstract pushHandlers(): Map<string, PushHandler>;

  /** Turns the subscribe reply into the initial event. */
  abstract handleInitialMessageData(reply: unknown[]): void;

  connect(): Promise<HubConnectionBuildState> {
    return this.contract.buildHubConnection(this.hubName);
  }

  start(): Promise<HubConnectionStartState> {
    return this.contract.startHubConnection(this.pushHandlers());
  }

  async init(): Promise<ServiceConnectionState> {
    // Listening from before the build: a LOGOUT that comes while it runs must not be missed.
    this.setupGlobalObservable();
    const logoutsBefore = this.logouts;
    const built = await this.connect();
    const started = await this.start();
    if (this.logouts !== logoutsBefore) {
      // Signed out meanwhile: the new connection carries the previous user's token.
      await this.stopConnection();
      this.serviceState = ServiceConnectionState.IDEL;
    } else if (built === HubConnectionBuildState.SUCCESSFUL && started === HubConnectionStartState.STARTED) {
      this.serviceState = ServiceConnectionState.READY;
    } else {
      this.serviceState = ServiceConnectionState.IDEL;
    }
    return this.serviceState;
  }

  /** Stops the connection on LOGOUT; attached once. */
  setupGlobalObservable(): void {
    if (this.globalEvents) return;
    this.globalEvents = this.globalObservable.globalEvents.subscribe((event) => {
      if (event !== GlobalEvent.LOGOUT) return;
      this.logouts++;
      this.wanted = undefined;
      this.lastSentArgs = undefined;
      this.prepared = false;
      void this.stopConnection();
    });
  }

  private stopConnection(): Promise<void> {
    return this.contract
      .stopHubConnection()
      .catch((error: unknown) => logger.error(`SignalR - stopping the ${this.hubName} hub failed`, error));
  }

  /**
   * Builds and starts the connection ahead of the first subscribe, so that the subscribe goes out at
   * once when it comes; sends nothing itself. Leaves a connection that exists or is being built alone.
   */
  async prepareConnection(): Promise<void> {
    if (this.contract.connectionState === HubConnectionState.Connected || !this.contract.canConnect()) return;
    const preparing = this.init();
    this.preparing = preparing;
    try {
      this.prepared = (await preparing) === ServiceConnectionState.READY;
    } finally {
      if (this.preparing === preparing) this.preparing = undefined;
    }
  }

  /** Starts the unsubscribe request and returns at once. */
  unsubscripe(): void {
    this.wanted = undefined;
    this.lastSentArgs = undefined;
    this.sendUnsubscribe();
  }

  protected startTrace(): void {
    locator.get(FirebasePerformanceUtil).startEvent(PerformanceEventType.SOCKET, this.subscribeMethod);
  }

  protected stopTrace(): void {
    locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SOCKET, this.subscribeMethod);
  }

  /**
   * Sends the subscribe: at once on a connected contract (after the unsubscribe), after building
   * when a new connection may be made, and not at all while a build is under way.
   * `onGoing` runs when the call goes on to send or to connect.
   */
  protected async subscribe(request: SubscribeRequest, onGoing?: () => void): Promise<void> {
    if (this.preparing) await this.preparing.catch(() => undefined);
    const fresh = this.prepared;
    this.prepared = false;
    if (this.contract.connectionState === HubConnectionState.Connected) {
      onGoing?.();
      this.wanted = request;
      // The client is retrying: the subscribe goes out once it has reconnected.
      if (this.contract.isReconnecting) return;
      await this.send(request, !fresh);
    } else if (this.contract.canConnect()) {
      onGoing?.();
      this.wanted = request;
      if ((await this.init()) !== ServiceConnectionState.READY) return;
      await this.send(request, false);
    }
  }

  private async subscribeAgain(): Promise<void> {
    const request = this.wanted;
    if (!request || this.contract.connectionState !== HubConnectionState.Connected) return;
    // A call that had nothing to send (quotes with no symbols) left the hub holding the previous set.
    const fallback = this.lastSentArgs;
    await this.send(request, true, fallback);
  }

  private async send(
    request: SubscribeRequest,
    unsubscribeFirst: boolean,
    fallback?: unknown[],
  ): Promise<void> {
    if (unsubscribeFirst) this.sendUnsubscribe();
    const accountNumber = request.readsAccount ? await this.contract.getCachedValue() : null;
    const args = request.args(accountNumber) ?? fallback;
    if (!args) return;
    this.lastSentArgs = args;
    const reply = await this.contract.invoke(args, this.subscribeMethod);
    if (!reply.has(true)) return;
    const value = reply.get(true);
    this.handleInitialMessageData(Array.isArray(value) ? value : [value]);
  }

  private sendUnsubscribe(): void {
    if (!this.contract.hubConnection) return;
    // Nobody waits for it; a failure (for instance while the client retries) is only logged.
    this.contract
      .off(this.unsubscribeMethod, this.updateHandler)
      .catch((error: unknown) => logger.error(`SignalR - ${this.unsubscribeMethod} failed`, error));
  }
}
