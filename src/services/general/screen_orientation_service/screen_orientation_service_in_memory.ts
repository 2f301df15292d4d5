import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import {
  lockTypeOf,
  orientationOfPosition,
  ScreenOrientationService,
  type DeviceOrientation,
  type OrientationLockType,
  type ScreenPosition,
} from './screen_orientation_service';

const positionOf = (to: DeviceOrientation | ScreenPosition): ScreenPosition =>
  to === 'portrait' ? 'portraitUp' : to === 'landscape' ? 'landscapeLeft' : to;

/**
 * Orientation for tests: a device that keeps to the positions allowed, like a phone held either
 * way: an allowance that leaves out where it is turns it to the first position allowed. With
 * `refusesLocks` it behaves like a browser that cannot lock: the change completes and nothing turns.
 */
export class InMemoryScreenOrientationService extends ScreenOrientationService {
  /** Every allowance asked for, in order. */
  readonly allowances: (readonly ScreenPosition[])[] = [];
  private readonly position: BehaviorSubject<ScreenPosition>;
  readonly orientation: Observable<DeviceOrientation>;

  constructor(
    start: DeviceOrientation | ScreenPosition = 'portrait',
    private readonly refusesLocks = false,
  ) {
    super();
    this.position = new BehaviorSubject(positionOf(start));
    this.orientation = this.position.pipe(map(orientationOfPosition), distinctUntilChanged());
  }

  /** Every lock asked for, in order, as the system's lock type. */
  get locks(): OrientationLockType[] {
    return this.allowances.map(lockTypeOf);
  }

  /** What the app allows now, as the system's lock type. */
  get lock(): OrientationLockType {
    return lockTypeOf(this.allowed);
  }

  /** Where the device is held now. */
  get current(): ScreenPosition {
    return this.position.value;
  }

  protected override async applyAllowance(positions: readonly ScreenPosition[]): Promise<void> {
    this.allowances.push(positions);
    if (!this.refusesLocks && !positions.includes(this.position.value)) this.position.next(positions[0]!);
  }

  /** The user turns the device; the screen follows only into a position allowed. */
  turn(to: DeviceOrientation | ScreenPosition): void {
    const position = positionOf(to);
    if (this.allowed.includes(position)) this.position.next(position);
  }
}
