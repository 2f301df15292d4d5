import type { PluginListenerHandle } from '@capacitor/core';
import {
  ScreenOrientation,
  type OrientationLockOptions,
  type ScreenOrientationResult,
} from '@capacitor/screen-orientation';
import { Observable, shareReplay } from 'rxjs';
import { logger } from '../../../core/utils/logger';
import {
  lockTypeOf,
  orientationOf,
  ScreenOrientationService,
  type DeviceOrientation,
  type ScreenPosition,
} from './screen_orientation_service';

/** The slice of the Capacitor screen-orientation plugin this adapter uses. */
export interface ScreenOrientationPluginLike {
  orientation(): Promise<ScreenOrientationResult>;
  lock(options: OrientationLockOptions): Promise<void>;
  unlock(): Promise<void>;
  addListener(
    eventName: 'screenOrientationChange',
    listener: (result: ScreenOrientationResult) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Orientation control of a phone, through the Capacitor plugin: one lock type at a time, so an
 * allowance of every position, or of a set no type names, unlocks.
 */
export class CapacitorScreenOrientationService extends ScreenOrientationService {
  readonly orientation: Observable<DeviceOrientation>;

  constructor(private readonly plugin: ScreenOrientationPluginLike = ScreenOrientation) {
    super();
    this.orientation = new Observable<DeviceOrientation>((subscriber) => {
      let handle: PluginListenerHandle | undefined;
      let closed = false;
      void this.plugin
        .addListener('screenOrientationChange', (result) => subscriber.next(orientationOf(result.type)))
        .then((h) => {
          handle = h;
          if (closed) void h.remove();
        })
        .catch(() => undefined);
      this.plugin
        .orientation()
        .then((result) => subscriber.next(orientationOf(result.type)))
        .catch(() => subscriber.next('portrait'));
      return () => {
        closed = true;
        if (handle) void handle.remove();
      };
    }).pipe(shareReplay({ bufferSize: 1, refCount: true }));
  }

  protected override applyAllowance(positions: readonly ScreenPosition[]): Promise<void> {
    const type = lockTypeOf(positions);
    return this.apply(() =>
      type === 'any' ? this.plugin.unlock() : this.plugin.lock({ orientation: type }),
    );
  }

  private async apply(change: () => Promise<void>): Promise<void> {
    try {
      await change();
    } catch (error) {
      logger.debug(`Orientation not changed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
