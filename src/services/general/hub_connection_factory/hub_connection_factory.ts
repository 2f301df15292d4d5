import type { HubConnectionState as ClientConnectionState, ILogger, LogLevel } from '@microsoft/signalr';

// The client's connection states and log levels by value: the client library itself loads with the
// first connection, so nothing that only names its states may pull it into the first chunk.
export const HubConnectionState = {
  Disconnected: 'Disconnected',
  Connecting: 'Connecting',
  Connected: 'Connected',
  Disconnecting: 'Disconnecting',
  Reconnecting: 'Reconnecting',
} as const satisfies Record<keyof typeof ClientConnectionState, `${ClientConnectionState}`>;
export type HubConnectionState = (typeof HubConnectionState)[keyof typeof HubConnectionState];

export const HubLogLevel = {
  Trace: 0,
  Debug: 1,
  Information: 2,
  Warning: 3,
  Error: 4,
  Critical: 5,
  None: 6,
} as const satisfies Record<keyof typeof LogLevel, LogLevel>;
export type HubLogLevel = LogLevel;

/** The level's name, as the client's own enumeration gives it. */
export function hubLogLevelName(level: HubLogLevel): string {
  return Object.entries(HubLogLevel).find(([, value]) => value === level)?.[0] ?? String(level);
}

/** Takes the argument list of one push message. */
export type PushHandler = (args: unknown[]) => void;

/** What the hub contract sets on a connection; everything else stays at the client's defaults. */
export interface HubClientOptions {
  /** Asked for a token before every request the client makes; answers '' when none is stored. */
  accessTokenFactory: () => Promise<string>;
  logMessageContent: boolean;
  skipNegotiation: boolean;
  logger: ILogger;
}

/** One connection to one hub, as the contract drives it. */
export interface HubClientConnection {
  readonly state: HubConnectionState;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Writes the invocation before it returns, then waits for the hub's completion. */
  invoke(methodName: string, args: unknown[]): Promise<unknown>;
  /** Method names match without regard to case; the same handler is kept once per name. */
  on(methodName: string, handler: PushHandler): void;
  /** Removes that one handler; the name is dropped when none is left under it. */
  off(methodName: string, handler: PushHandler): void;
  onclose(callback: (error?: Error) => void): void;
  /** Runs after the client has reconnected by itself. */
  onreconnected(callback: () => void): void;
  /** Runs when the client has lost the connection and starts retrying by itself. */
  onreconnecting(callback: () => void): void;
}

/** Every failure raised by the hub client itself (build, start, stop, invoke). */
export class HubClientException extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'HubClientException';
  }

  static from(error: unknown): HubClientException {
    if (error instanceof HubClientException) return error;
    return new HubClientException(error instanceof Error ? error.message : String(error), error);
  }
}

/** Builds hub connections: the real SignalR client in the app, a scripted one in tests. */
export abstract class HubConnectionFactory {
  /** Throws `HubClientException` when the client refuses the address or options. */
  abstract build(url: string, options: HubClientOptions): HubClientConnection;
}
