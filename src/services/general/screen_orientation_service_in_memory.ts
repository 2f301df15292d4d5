import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { ScreenOrientationService, type DeviceOrientation, type OrientationLock } from './screen_orientation_service';

/**
 * Orientation for tests: a device that turns to what is locked, like a phone held either way. With
 * `refusesLocks` it behaves like a browser that cannot lock: the lock completes and nothing turns.
 */
export class InMemoryScreenOrientationService extends ScreenOrientationService {
  /** Every lock asked for, in order. */
  readonly locks: OrientationLock[] = [];
  private readonly current: BehaviorSubject<DeviceOrientation>;
  readonly orientation: Observable<DeviceOrientation>;

  constructor(
    start: DeviceOrientation = 'portrait',
    private readonly refusesLocks = false,
  ) {
    super();
    this.current = new BehaviorSubject(start);
    this.orientation = this.current.pipe(distinctUntilChanged());
  }

  /** What the app allows now. */
  get lock(): OrientationLock {
    return this.locks.at(-1) ?? 'any';
  }

  override async lockPortrait(): Promise<void> {
    this.apply('portrait');
  }

  override async lockLandscape(): Promise<void> {
    this.apply('landscape');
  }

  override async unlock(): Promise<void> {
    this.locks.push('any');
  }

  /** The user turns the device; a lock holds the screen where it is. */
  turn(orientation: DeviceOrientation): void {
    if (this.lock === 'any') this.current.next(orientation);
  }

  private apply(lock: DeviceOrientation): void {
    this.locks.push(lock);
    if (!this.refusesLocks) this.current.next(lock);
  }
}
