import { AnalyticsBackend } from './analytics_backend';
import { CapacitorAnalyticsBackend } from './analytics_backend_capacitor';
import { LoggingAnalyticsBackend } from './analytics_backend_logging';
import { firebaseAvailable } from '../firebase_web_app';

/** Firebase Analytics where Firebase is available, a logging stand-in otherwise. */
export function createAnalyticsBackend(): AnalyticsBackend {
  return firebaseAvailable() ? new CapacitorAnalyticsBackend() : new LoggingAnalyticsBackend();
}
