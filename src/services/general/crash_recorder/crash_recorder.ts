/** The crash reporter (Firebase Crashlytics): non-fatal errors with their stack traces. */
export abstract class CrashRecorder {
  abstract recordError(error: unknown, stack: string | undefined, message: string): Promise<void>;
}
