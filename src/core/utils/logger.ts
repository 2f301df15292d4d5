/** Receives every error-level entry: the error, its stack trace and the logged line. */
export type CrashReporter = (
  error: unknown,
  stack: string | undefined,
  message: string,
) => void | Promise<void>;

/** Where lines go; the console by default. */
export interface LogSink {
  debug(line: string): void;
  error(line: string): void;
}

const REDACTED = '[redacted]';

// Secrets must never reach the log, whatever a caller passes in: JWTs, bearer headers,
// key/value pairs named like credentials, and the signature of signed URLs.
const SECRET_PATTERNS: readonly [RegExp, string][] = [
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, REDACTED],
  [/\b(Bearer|Basic)\s+[\w\-.~+/=]+/gi, `$1 ${REDACTED}`],
  [
    /\b([\w-]*(?:password|passwd|pwd|secret|token|authorization)[\w-]*|sig|biometricP|biometricU)(["']?\s*[:=]\s*["']?)([^\s"'&,;})\]]+)/gi,
    `$1$2${REDACTED}`,
  ],
];

/** Replaces anything that looks like a credential with a marker. */
export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The one logger of the process, with debug and error levels. */
export class Logger {
  private crashReporter: CrashReporter | undefined;

  constructor(
    private readonly sink: LogSink = {
      debug: (line) => console.debug(line),
      error: (line) => console.error(line),
    },
    /** Debug lines are dropped when false (release builds). */
    private readonly debugEnabled: boolean = true,
  ) {}

  /** Plugs in the crash reporter that receives every error entry; undefined unplugs it. */
  setCrashReporter(reporter: CrashReporter | undefined): void {
    this.crashReporter = reporter;
  }

  debug(message: string): void {
    if (!this.debugEnabled) return;
    this.write('debug', `[DEBUG] ${redactSecrets(message)}`);
  }

  /** Writes an error line and hands the error with its stack to the crash reporter. */
  error(message: string, error?: unknown, stack?: string): void {
    const line = redactSecrets(message);
    const parts = [`[ERROR] ${line}`];
    if (error !== undefined) parts.push(redactSecrets(describe(error)));
    if (stack) parts.push(redactSecrets(stack));
    this.write('error', parts.join('\n'));
    this.report(error ?? new Error(line), stack ?? (error instanceof Error ? error.stack : undefined), line);
  }

  /** Records an error to the crash reporter without writing a line. */
  recordError(error: unknown, stack?: string): void {
    this.report(
      error,
      stack ?? (error instanceof Error ? error.stack : undefined),
      redactSecrets(describe(error)),
    );
  }

  private write(level: keyof LogSink, line: string): void {
    try {
      this.sink[level](line);
    } catch {
      // A broken console must not break the caller.
    }
  }

  private report(error: unknown, stack: string | undefined, message: string): void {
    const reporter = this.crashReporter;
    if (!reporter) return;
    try {
      const done = reporter(error, stack === undefined ? undefined : redactSecrets(stack), message);
      if (done instanceof Promise) done.catch(() => undefined);
    } catch {
      // Reporting is best effort; the logged line already stands.
    }
  }
}

type Env = Readonly<Record<string, string | undefined>>;

/** True in a test run (Vitest) unless LOG_DEBUG=1 asks for the debug lines. */
export function isQuietTestRun(env: Env | undefined = globalThis.process?.env): boolean {
  return Boolean(env?.['VITEST']) && env?.['LOG_DEBUG'] !== '1';
}

/**
 * The console as a sink. When `quiet`, debug lines are dropped unless something has replaced the
 * console's debug function since (a test listening to it), so test output stays readable.
 */
export function consoleSink(quiet: boolean, target: Pick<Console, 'debug' | 'error'> = console): LogSink {
  const ownDebug = target.debug;
  return {
    debug: (line) => {
      if (!quiet || target.debug !== ownDebug) target.debug(line);
    },
    error: (line) => target.error(line),
  };
}

export const logger = new Logger(consoleSink(isQuietTestRun()), import.meta.env?.DEV !== false);

/** Writes a message at debug level. */
export function logDebugMessage(message: string): void {
  logger.debug(message);
}

/** Writes "place - reason" at error level with the error attached and records it with the current stack. */
export function logErrorMessage(place: string, reason: string, error?: unknown): void {
  logger.error(`${place} - ${reason}`, error, new Error().stack);
}
