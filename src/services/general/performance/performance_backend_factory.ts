import { firebaseAvailable } from '../firebase_web_app';
import { PerformanceBackend } from './performance_backend';
import { CapacitorPerformanceBackend } from './performance_backend_capacitor';
import { LoggingPerformanceBackend } from './performance_backend_logging';

/** Firebase Performance Monitoring where Firebase is available, a logging stand-in otherwise. */
export function createPerformanceBackend(): PerformanceBackend {
  return firebaseAvailable() ? new CapacitorPerformanceBackend() : new LoggingPerformanceBackend();
}
