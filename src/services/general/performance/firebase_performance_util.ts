import { PerformanceEventType } from '../../../enums/performance_event_type';
import { logger } from '../../../core/utils/logger';
import { locator } from '../../../core/utils/service_registry';
import { PerformanceBackend } from './performance_backend';

const prefixes: Record<PerformanceEventType, string> = {
  [PerformanceEventType.SOCKET]: 'Socket Hub Name: ',
  [PerformanceEventType.SCREEN]: 'Screen Name: ',
  [PerformanceEventType.CHART]: 'Chart In Page: ',
};

/** The name prefix of a kind of trace. */
export function performanceEventPrefix(kind: PerformanceEventType): string {
  return prefixes[kind];
}

/** A trace runs once: started at most once, and done for good once stopped (started or not). */
class OneShotTrace {
  private state: 'new' | 'running' | 'stopped' = 'new';

  constructor(readonly name: string) {}

  /** True when this call starts the trace. */
  start(): boolean {
    if (this.state !== 'new') return false;
    this.state = 'running';
    return true;
  }

  /** True when a running trace is stopped by this call. */
  stop(): boolean {
    const wasRunning = this.state === 'running';
    this.state = 'stopped';
    return wasRunning;
  }
}

/**
 * Measures screens and hub subscriptions with named traces, one per full name for the life of the
 * utility (one sign-in). Callers never wait and never see a failure.
 */
export class FirebasePerformanceUtil {
  private readonly traces = new Map<string, OneShotTrace>();
  private backend: PerformanceBackend | undefined;

  startEvent(kind: PerformanceEventType, name: string): void {
    const backend = this.performance();
    this.fireAndForget(backend.setPerformanceCollectionEnabled(true));
    const trace = this.traceOf(kind, name);
    if (trace.start()) this.fireAndForget(backend.startTrace(trace.name));
  }

  stopEvent(kind: PerformanceEventType, name: string): void {
    const trace = this.traceOf(kind, name);
    if (trace.stop()) this.fireAndForget(this.performance().stopTrace(trace.name));
  }

  private traceOf(kind: PerformanceEventType, name: string): OneShotTrace {
    const fullName = performanceEventPrefix(kind) + name;
    let trace = this.traces.get(fullName);
    if (!trace) {
      trace = new OneShotTrace(fullName);
      this.traces.set(fullName, trace);
    }
    return trace;
  }

  /** The process-wide back end, taken from the registry on first use. */
  private performance(): PerformanceBackend {
    return (this.backend ??= locator.get(PerformanceBackend));
  }

  private fireAndForget(call: Promise<void>): void {
    call.catch((error: unknown) => {
      logger.debug(
        `Performance trace call failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }
}
