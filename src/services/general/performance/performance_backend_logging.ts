import { logger } from '../../../core/utils/logger';
import { PerformanceBackend } from './performance_backend';

/** Stands in for performance monitoring where Firebase is not configured. */
export class LoggingPerformanceBackend extends PerformanceBackend {
  override async setPerformanceCollectionEnabled(_enabled: boolean): Promise<void> {}

  override async startTrace(traceName: string): Promise<void> {
    logger.debug(`trace started: ${traceName}`);
  }

  override async stopTrace(traceName: string): Promise<void> {
    logger.debug(`trace stopped: ${traceName}`);
  }
}
