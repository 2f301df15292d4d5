import { Observable, shareReplay } from 'rxjs';
import { logger } from '../../../core/utils/logger';
import {
  lockTypeOf,
  ScreenOrientationService,
  type DeviceOrientation,
  type ScreenPosition,
} from './screen_orientation_service';

/** What this adapter needs of the browser. */
export interface BrowserOrientationHost {
  matchMedia(query: string): Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;
  /** `screen.orientation`, where the browser has it. */
  readonly screenOrientation?: { lock?(orientation: string): Promise<void>; unlock?(): void };
}

const LANDSCAPE = '(orientation: landscape)';

function windowHost(): BrowserOrientationHost {
  return {
    matchMedia: (query) => window.matchMedia(query),
    screenOrientation:
      typeof screen === 'undefined'
        ? undefined
        : (screen.orientation as BrowserOrientationHost['screenOrientation']),
  };
}

/**
 * Orientation in the browser: the layout follows the viewport (its media query tells the
 * orientation), and a lock is asked of the browser, which grants it only to an installed app in full
 * screen; a refusal is logged and the page carries on. An allowance of every position, or of a set
 * no lock type names, unlocks.
 */
export class BrowserScreenOrientationService extends ScreenOrientationService {
  readonly orientation: Observable<DeviceOrientation>;

  constructor(private readonly host: BrowserOrientationHost = windowHost()) {
    super();
    this.orientation = new Observable<DeviceOrientation>((subscriber) => {
      const query = this.host.matchMedia(LANDSCAPE);
      const changed = () => subscriber.next(query.matches ? 'landscape' : 'portrait');
      changed();
      query.addEventListener('change', changed);
      return () => query.removeEventListener('change', changed);
    }).pipe(shareReplay({ bufferSize: 1, refCount: true }));
  }

  protected override async applyAllowance(positions: readonly ScreenPosition[]): Promise<void> {
    const type = lockTypeOf(positions);
    if (type === 'any') {
      this.release();
      return;
    }
    const lock = this.host.screenOrientation?.lock;
    if (!lock) return;
    try {
      await lock.call(this.host.screenOrientation, type);
    } catch (error) {
      logger.debug(
        `The browser keeps its orientation: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  private release(): void {
    try {
      this.host.screenOrientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }
}
