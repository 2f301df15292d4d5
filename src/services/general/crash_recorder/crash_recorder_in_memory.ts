/*
 * Appends each error, stack and message unchanged to one array, in call order, for tests to read
 * back.
 */
import { CrashRecorder } from './crash_recorder';

/** Keeps every recorded error, for tests. */
export class InMemoryCrashRecorder extends CrashRecorder {
  readonly records: { error: unknown; stack: string | undefined; message: string }[] = [];

  override async recordError(error: unknown, stack: string | undefined, message: string): Promise<void> {
    this.records.push({ error, stack, message });
  }
}
