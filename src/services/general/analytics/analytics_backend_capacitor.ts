import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { AnalyticsBackend, type AnalyticsParameters } from './analytics_backend';

/** Firebase Analytics through its Capacitor plugin (the web SDK when run in the browser). */
export class CapacitorAnalyticsBackend extends AnalyticsBackend {
  override logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    return FirebaseAnalytics.logEvent({ name, params: parameters ? { ...parameters } : undefined });
  }

  override setCurrentScreen(screenName: string): Promise<void> {
    return FirebaseAnalytics.setCurrentScreen({ screenName });
  }

  override setUserId(userId: string | null): Promise<void> {
    return FirebaseAnalytics.setUserId({ userId });
  }
}
