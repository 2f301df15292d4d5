import type { ILogger } from '@microsoft/signalr';
import { Subject, type Observable } from 'rxjs';
import { redactSecrets } from '../core/utils/logger';
import {
  HubLogLevel,
  hubLogLevelName,
} from '../services/general/hub_connection_factory/hub_connection_factory';

export interface HubLogRecord {
  loggerName: string;
  level: HubLogLevel;
  time: Date;
  /** Already redacted. */
  message: string;
}

const REDACTED = '[redacted]';

// The client writes the WebSocket address, which carries the token in its query, and with
// message-content logging on it writes frames too; neither may leave this logger with a secret.
const TOKEN_PATTERNS: readonly [RegExp, string][] = [
  [/([?&]access_token=)[^&\s'"]*/gi, `$1${REDACTED}`],
  [/("access_?token"\s*:\s*")[^"]*/gi, `$1${REDACTED}`],
];

export function redactHubLogMessage(message: string): string {
  let out = message;
  for (const [pattern, replacement] of TOKEN_PATTERNS) out = out.replace(pattern, replacement);
  return redactSecrets(out);
}

/** "name - level -> time : message", the line a passed record becomes in the application log. */
export function formatHubLogRecord(record: HubLogRecord): string {
  return `${record.loggerName} - ${hubLogLevelName(record.level)} -> ${record.time.toISOString()} : ${record.message}`;
}

/**
 * A named logger handed to the hub client. It writes nowhere itself: records go to whoever listens,
 * and only records at or above the shared root level are made at all.
 */
export class HubLogger implements ILogger {
  /** The root level of every hub logger. */
  static rootLevel: HubLogLevel = HubLogLevel.Information;

  private readonly recordSubject = new Subject<HubLogRecord>();
  readonly records: Observable<HubLogRecord> = this.recordSubject.asObservable();

  constructor(
    readonly name: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  log(level: HubLogLevel, message: string): void {
    if (level === HubLogLevel.None || level < HubLogger.rootLevel) return;
    // With content logging on the client logs every frame; skip the work when nobody listens.
    if (!this.recordSubject.observed) return;
    this.recordSubject.next({
      loggerName: this.name,
      level,
      time: this.now(),
      message: redactHubLogMessage(message),
    });
  }

  info(message: string): void {
    this.log(HubLogLevel.Information, message);
  }

  severe(message: string): void {
    this.log(HubLogLevel.Error, message);
  }
}
