import { Capacitor } from '@capacitor/core';
import { logger } from '../../../core/utils/logger';
import { CrashRecorder } from './crash_recorder';
import { CapacitorCrashRecorder } from './crash_recorder_capacitor';
import { LoggingCrashRecorder } from './crash_recorder_logging';

/** Crashlytics on phones, a logging stand-in in the browser. */
export function createCrashRecorder(): CrashRecorder {
  return Capacitor.isNativePlatform() ? new CapacitorCrashRecorder() : new LoggingCrashRecorder();
}

/** Plugs the crash reporter into the logger: every error-level entry is recorded from then on. */
export function installCrashReporter(recorder: CrashRecorder = createCrashRecorder()): void {
  logger.setCrashReporter((error, stack, message) => recorder.recordError(error, stack, message));
}
