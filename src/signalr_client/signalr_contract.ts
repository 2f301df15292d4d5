import { takeWhile, type Subscription } from 'rxjs';
import { BrokerConfigurationSource } from '../models/firebase/broker_configuration_source';
import { logger as appLogger } from '../core/utils/logger';
import { locator } from '../core/utils/service_registry';
import {
  HubClientException,
  HubConnectionFactory,
  HubConnectionState,
  HubLogLevel,
  type HubClientConnection,
  type PushHandler,
} from '../services/general/hub_connection_factory/hub_connection_factory';
import { SecureStorage } from '../services/general/secure_storage/secure_storage';
import { HubConnectionBuildState } from './hub_connection_build_state';
import { HubConnectionStartState } from './hub_connection_start_state';
import { HubLogger, formatHubLogRecord } from './hub_logger';

/**
 * One entry, keyed true with what the hub method returned, or keyed false with the text "null"
 * when it returned nothing.
 */
export type InvokeResult = Map<boolean, unknown>;

const ACCESS_TOKEN_KEY = 'accessToken';
const ACCOUNT_NUMBER_KEY = 'account_number';

/**
 * Exactly one connection to one hub. It knows nothing of what the hub carries: build, start with
 * push handlers, invoke, unsubscribe, stop, and say whether a new connection may be attempted.
 */
export class SignalRContract {
  hubConnection: HubClientConnection | undefined = undefined;
  /** Our own view: only ever Disconnected or Connected; stays Connected while the client retries. */
  connectionState: HubConnectionState = HubConnectionState.Disconnected;
  isBuilding = false;
  enableLogging = false;
  logger: HubLogger | undefined = undefined;

  private readonly secureStorage = locator.get(SecureStorage);
  // The registry's FirestoreService, through the narrow view the REST layer uses too.
  private readonly brokerConfiguration = locator.get(BrokerConfigurationSource);
  private readonly connectionFactory = locator.get(HubConnectionFactory);
  private logForwarding: Subscription | undefined;
  private reconnectedListener: (() => void) | undefined;
  private readonly linkListeners = new Set<() => void>();

  /** Whether the client is retrying a lost connection by itself right now. */
  get isReconnecting(): boolean {
    return this.hubConnection?.state === HubConnectionState.Reconnecting;
  }

  /** Whether the connection is up now: started, and the client is neither retrying nor closed. */
  get isLinkUp(): boolean {
    return (
      this.connectionState === HubConnectionState.Connected &&
      this.hubConnection?.state === HubConnectionState.Connected
    );
  }

  /** Told whenever `isLinkUp` may have changed (started, lost, retrying, back, closed). */
  watchLink(listener: () => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  private linkChanged(): void {
    for (const listener of [...this.linkListeners]) listener();
  }

  /** Called after the client has reconnected by itself, so the owner can subscribe again. */
  setReconnectedListener(listener: (() => void) | undefined): void {
    this.reconnectedListener = listener;
  }

  async buildHubConnection(hubName: string): Promise<HubConnectionBuildState> {
    appLogger.debug(`########## Initialize ${hubName} Hub Connection`);
    this.isBuilding = true;
    try {
      const address = (await this.socketAddress()) + hubName;
      HubLogger.rootLevel = HubLogLevel.Trace;
      const hubLogger = new HubLogger(`SignalR - ${hubName} hub ->`);
      this.logger = hubLogger;
      this.logForwarding?.unsubscribe();
      // Forwarding ends at the first record that finds the switch off.
      this.logForwarding = hubLogger.records
        .pipe(takeWhile(() => this.enableLogging))
        .subscribe((record) => appLogger.debug(formatHubLogRecord(record)));

      const connection = this.connectionFactory.build(address, {
        accessTokenFactory: async () => (await this.secureStorage.read(ACCESS_TOKEN_KEY)) ?? '',
        logMessageContent: true,
        skipNegotiation: false,
        logger: hubLogger,
      });
      connection.onclose((error) => {
        // A dropped connection object must not touch the state of the one that replaced it.
        if (connection !== this.hubConnection) return;
        this.connectionState = HubConnectionState.Disconnected;
        hubLogger.info(`Connection closed${error ? `: ${error.message}` : ''}`);
        this.linkChanged();
      });
      connection.onreconnecting(() => {
        if (connection === this.hubConnection) this.linkChanged();
      });
      connection.onreconnected(() => {
        if (connection !== this.hubConnection) return;
        this.linkChanged();
        this.reconnectedListener?.();
      });
      this.hubConnection = connection;
      this.linkChanged();
      return HubConnectionBuildState.SUCCESSFUL;
    } catch (error) {
      if (!(error instanceof HubClientException)) {
        // No start follows a programming error, so nothing else would clear the flag.
        this.isBuilding = false;
        throw error;
      }
      // Nothing left to start: the next start answers FAILED instead of starting a dropped connection.
      this.hubConnection = undefined;
      this.logger?.severe(`SignalR - ${hubName} - Error - ${error.message}`);
      return HubConnectionBuildState.FAILED;
    }
  }

  async startHubConnection(handlers: ReadonlyMap<string, PushHandler>): Promise<HubConnectionStartState> {
    let answer = HubConnectionStartState.IDEL;
    try {
      const connection = this.hubConnection;
      if (!connection) {
        answer = HubConnectionStartState.FAILED;
      } else {
        await connection.start();
        this.connectionState = HubConnectionState.Connected;
        answer = HubConnectionStartState.STARTED;
        this.activateHubMethodsListeners(handlers);
      }
    } catch (error) {
      if (!(error instanceof HubClientException)) throw error;
      this.logger?.severe(error.message);
      this.connectionState = HubConnectionState.Disconnected;
      answer = HubConnectionStartState.FAILED;
    } finally {
      this.isBuilding = false;
      this.linkChanged();
    }
    return answer;
  }

  activateHubMethodsListeners(handlers: ReadonlyMap<string, PushHandler>): void {
    const connection = this.hubConnection;
    if (!connection) return;
    for (const [methodName, handler] of handlers) {
      connection.on(methodName, handler);
      this.logger?.info(`Initialize listners : ${methodName}`);
    }
  }

  async invoke(args: unknown[], methodName: string): Promise<InvokeResult> {
    const connection = this.hubConnection;
    if (!connection) throw new HubClientException(`Cannot invoke ${methodName}: no hub connection`);
    const result = await connection.invoke(methodName, args);
    if (result === null || result === undefined) {
      // The hub answered nothing: drop this connection so the next subscribe builds a new one.
      this.stopHubConnection().catch((error: unknown) =>
        appLogger.error(`SignalR - stopping after an empty ${methodName} reply failed`, error),
      );
      return new Map<boolean, unknown>([[false, 'null']]);
    }
    return new Map<boolean, unknown>([[true, result]]);
  }

  /** Invokes the unsubscribe method with no arguments, then removes that one handler under that name. */
  async off(methodName: string, handler: PushHandler): Promise<void> {
    const connection = this.hubConnection;
    // invoke() writes before its first await, so callers can rely on the order of requests.
    if (connection) await connection.invoke(methodName, []);
    connection?.off(methodName, handler);
  }

  canConnect(): boolean {
    return (
      this.connectionState === HubConnectionState.Disconnected &&
      !this.isBuilding &&
      (this.hubConnection === undefined || this.hubConnection.state === HubConnectionState.Disconnected)
    );
  }

  async stopHubConnection(): Promise<void> {
    await this.hubConnection?.stop();
  }

  getCachedValue(): Promise<string | null> {
    return this.secureStorage.read(ACCOUNT_NUMBER_KEY);
  }

  private async socketAddress(): Promise<string> {
    // Read again when start-up could not, so a hub can still connect once the network is back.
    const socketUrl = (await this.brokerConfiguration.ensureBrokerConfugrations())?.socketUrl;
    if (socketUrl === undefined || socketUrl === null) {
      throw new Error('The broker configuration has no socket address');
    }
    return socketUrl;
  }
}
