import { FirebasePerformance } from '@capacitor-firebase/performance';
import { PerformanceBackend } from './performance_backend';

/** Firebase Performance Monitoring through its Capacitor plugin (the web SDK in the browser). */
export class CapacitorPerformanceBackend extends PerformanceBackend {
  override setPerformanceCollectionEnabled(enabled: boolean): Promise<void> {
    return FirebasePerformance.setEnabled({ enabled });
  }

  override startTrace(traceName: string): Promise<void> {
    return FirebasePerformance.startTrace({ traceName });
  }

  override stopTrace(traceName: string): Promise<void> {
    return FirebasePerformance.stopTrace({ traceName });
  }
}
