import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { locator } from '../utils/service_registry';

/** Reports the screen the user is about to see to analytics; nothing waits for it. */
export function logCurrentScreen(screenName: string): void {
  locator.get(AnalyticsService).logCurrentScreen(screenName);
}
