import type { Observable } from 'rxjs';

/** How the screen is turned. */
export type DeviceOrientation = 'portrait' | 'landscape';

/** Which orientations the app allows: portrait up or down, landscape left or right, or any. */
export type OrientationLock = DeviceOrientation | 'any';

/**
 * Port in front of the system's orientation control. A lock completes once the system has applied
 * it, or once it has refused it (a browser that cannot lock): callers carry on either way, so the
 * operations never fail. The stream gives the current orientation first, then every change.
 */
export abstract class ScreenOrientationService {
  /** Portrait up and portrait down only. */
  abstract lockPortrait(): Promise<void>;

  /** Landscape left and landscape right only. */
  abstract lockLandscape(): Promise<void>;

  /** Any orientation. */
  abstract unlock(): Promise<void>;

  abstract readonly orientation: Observable<DeviceOrientation>;
}

/** The orientation of a system orientation name ("landscape-primary", "portrait-secondary", …). */
export function orientationOf(type: string): DeviceOrientation {
  return type.startsWith('landscape') ? 'landscape' : 'portrait';
}
