import { PerformanceBackend } from './performance_backend';

/** Keeps the calls for tests and, like the real back end, refuses to stop a trace that is not running. */
export class InMemoryPerformanceBackend extends PerformanceBackend {
  readonly calls: string[] = [];
  private readonly running = new Set<string>();
  collectionEnabled = false;
  private refusal: Error | undefined;

  /** Makes the following calls fail, as an unavailable back end would. */
  refuseWith(error: Error | undefined): void {
    this.refusal = error;
  }

  override async setPerformanceCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.refusal) throw this.refusal;
    this.collectionEnabled = enabled;
  }

  override async startTrace(traceName: string): Promise<void> {
    if (this.refusal) throw this.refusal;
    this.running.add(traceName);
    this.calls.push(`start ${traceName}`);
  }

  override async stopTrace(traceName: string): Promise<void> {
    if (this.refusal) throw this.refusal;
    if (!this.running.delete(traceName)) throw new Error(`No trace running under ${traceName}`);
    this.calls.push(`stop ${traceName}`);
  }
}
