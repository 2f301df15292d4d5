/** Event parameters: text keys to text or number values. */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/** The analytics back end (Firebase Analytics). */
export abstract class AnalyticsBackend {
  abstract logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  abstract setCurrentScreen(screenName: string): Promise<void>;
  /** Null clears the identifier. */
  abstract setUserId(userId: string | null): Promise<void>;
}
