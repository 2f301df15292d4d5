import { logger } from '../../../core/utils/logger';
import { CrashRecorder } from './crash_recorder';

/** The browser has no Crashlytics: a recorded error becomes a debug line (the error line is already written). */
export class LoggingCrashRecorder extends CrashRecorder {
  override async recordError(_error: unknown, _stack: string | undefined, message: string): Promise<void> {
    logger.debug(`crash report (not sent from the browser): ${message}`);
  }
}
