import type { Observable } from 'rxjs';

/** How the screen is turned. */
export type DeviceOrientation = 'portrait' | 'landscape';

/** One way of holding the phone: upright, upside down, or on either side. */
export type ScreenPosition = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Every position, in the order an allowance is kept in. */
export const ALL_POSITIONS: readonly ScreenPosition[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];
export const PORTRAIT_POSITIONS: readonly ScreenPosition[] = ['portraitUp', 'portraitDown'];
export const LANDSCAPE_POSITIONS: readonly ScreenPosition[] = ['landscapeLeft', 'landscapeRight'];

/**
 * What a system lock is asked for: one type of the Screen Orientation API, which the Capacitor
 * plugin takes too. Left and right are the system's primary and secondary landscape.
 */
export type OrientationLockType =
  | 'any'
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

const POSITION_TYPES: Record<ScreenPosition, OrientationLockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The positions, each once, in the order of `ALL_POSITIONS`. */
export function normalisePositions(positions: readonly ScreenPosition[]): readonly ScreenPosition[] {
  return ALL_POSITIONS.filter((position) => positions.includes(position));
}

const samePositions = (a: readonly ScreenPosition[], b: readonly ScreenPosition[]): boolean =>
  a.length === b.length && a.every((position) => b.includes(position));

/**
 * The one lock type that takes in every allowed position: the exact type where one names the set,
 * else "any". A system lock takes a single type, so a set that none names (landscape either way and
 * portrait up) is asked as "any", which on a phone as a rule still leaves portrait upside down out.
 */
export function lockTypeOf(positions: readonly ScreenPosition[]): OrientationLockType {
  const set = normalisePositions(positions);
  if (set.length === 1) return POSITION_TYPES[set[0]!];
  if (samePositions(set, PORTRAIT_POSITIONS)) return 'portrait';
  if (samePositions(set, LANDSCAPE_POSITIONS)) return 'landscape';
  return 'any';
}

/** The orientation a position shows the screen in. */
export function orientationOfPosition(position: ScreenPosition): DeviceOrientation {
  return position.startsWith('landscape') ? 'landscape' : 'portrait';
}

/**
 * Port in front of the system's orientation control. The app says which positions it allows; the
 * change completes once the system has applied it, or once it has refused it (a browser that cannot
 * lock): callers carry on either way, so the operations never fail. The stream gives the current
 * orientation first, then every change.
 */
export abstract class ScreenOrientationService {
  private allowance: readonly ScreenPosition[] = ALL_POSITIONS;

  /** The positions the app allows now, in the order of `ALL_POSITIONS`; every one until told. */
  get allowed(): readonly ScreenPosition[] {
    return this.allowance;
  }

  /** Allows these positions only; an empty list changes nothing. */
  allow(positions: readonly ScreenPosition[]): Promise<void> {
    const set = normalisePositions(positions);
    if (set.length === 0) return Promise.resolve();
    this.allowance = set;
    return this.applyAllowance(set);
  }

  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void> {
    return this.allow(PORTRAIT_POSITIONS);
  }

  /** Landscape left and landscape right only. */
  lockLandscape(): Promise<void> {
    return this.allow(LANDSCAPE_POSITIONS);
  }

  /** Any orientation. */
  unlock(): Promise<void> {
    return this.allow(ALL_POSITIONS);
  }

  /** Asks the system for the allowance (never empty); never fails. */
  protected abstract applyAllowance(positions: readonly ScreenPosition[]): Promise<void>;

  abstract readonly orientation: Observable<DeviceOrientation>;
}

/** The orientation of a system orientation name ("landscape-primary", "portrait-secondary", …). */
export function orientationOf(type: string): DeviceOrientation {
  return type.startsWith('landscape') ? 'landscape' : 'portrait';
}
