/*
 * Records analytics calls in memory so that tests can inspect them. The three overrides build a
 * tagged record and pass it to `accept`, which either stores it in `calls` or throws the error set
 * by `refuseWith`.
 */
import { AnalyticsBackend, type AnalyticsParameters } from './analytics_backend';

export type AnalyticsCall =
  | { kind: 'event'; name: string; parameters?: AnalyticsParameters }
  | { kind: 'screen'; name: string }
  | { kind: 'user'; id: string | null };

/** Keeps every call for tests; `refuseWith` makes the following calls fail as a refusing back end would. */
export class InMemoryAnalyticsBackend extends AnalyticsBackend {
  readonly calls: AnalyticsCall[] = [];
  private refusal: Error | undefined;

  /**
   * Stays in force until called again; undefined lifts it.
   */
  refuseWith(error: Error | undefined): void {
    this.refusal = error;
  }

  /** The events sent, as name and parameters. */
  get events(): { name: string; parameters?: AnalyticsParameters }[] {
    // Returning an empty array drops screen and user calls, while the order of the events is kept.
    return this.calls.flatMap((call) =>
      call.kind === 'event' ? [{ name: call.name, parameters: call.parameters }] : [],
    );
  }

  override async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.accept({ kind: 'event', name, parameters });
  }

  override async setCurrentScreen(screenName: string): Promise<void> {
    this.accept({ kind: 'screen', name: screenName });
  }

  override async setUserId(userId: string | null): Promise<void> {
    this.accept({ kind: 'user', id: userId });
  }

  private accept(call: AnalyticsCall): void {
    // Thrown inside async methods, so callers see a rejected promise; the refused call is not
    // recorded.
    if (this.refusal) throw this.refusal;
    this.calls.push(call);
  }
}
