/** The performance-monitoring back end (Firebase Performance Monitoring): named traces. */
export abstract class PerformanceBackend {
  abstract setPerformanceCollectionEnabled(enabled: boolean): Promise<void>;
  abstract startTrace(traceName: string): Promise<void>;
  /** Only called for a trace that was started. */
  abstract stopTrace(traceName: string): Promise<void>;
}
