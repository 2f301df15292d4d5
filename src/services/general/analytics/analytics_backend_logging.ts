import { logger } from '../../../core/utils/logger';
import { AnalyticsBackend, type AnalyticsParameters } from './analytics_backend';

/** Stands in for analytics where Firebase is not configured: every call becomes a debug line. */
export class LoggingAnalyticsBackend extends AnalyticsBackend {
  override async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    logger.debug(`analytics event ${name} ${JSON.stringify(parameters ?? {})}`);
  }

  override async setCurrentScreen(screenName: string): Promise<void> {
    logger.debug(`analytics screen ${screenName}`);
  }

  override async setUserId(userId: string | null): Promise<void> {
    logger.debug(`analytics user ${userId === null ? 'cleared' : 'set'}`);
  }
}
