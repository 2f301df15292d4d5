import type { PluginListenerHandle } from '@capacitor/core';
import type { OrientationLockOptions, ScreenOrientationResult } from '@capacitor/screen-orientation';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  BrowserScreenOrientationService,
  type BrowserOrientationHost,
} from './screen_orientation_service_browser';
import {
  CapacitorScreenOrientationService,
  type ScreenOrientationPluginLike,
} from './screen_orientation_service_capacitor';
import { InMemoryScreenOrientationService } from './screen_orientation_service_in_memory';
import {
  ALL_POSITIONS,
  lockTypeOf,
  orientationOf,
  type ScreenOrientationService,
  type ScreenPosition,
} from './screen_orientation_service';

/** Landscape either way and portrait up, as the full-screen chart allows. */
const TURNING: readonly ScreenPosition[] = ['landscapeRight', 'landscapeLeft', 'portraitUp'];

class FakePlugin implements ScreenOrientationPluginLike {
  readonly calls: string[] = [];
  type: ScreenOrientationResult['type'] = 'portrait-primary';
  failWith: Error | undefined;
  listener: ((result: ScreenOrientationResult) => void) | undefined;
  removed = 0;

  async orientation(): Promise<ScreenOrientationResult> {
    return { type: this.type };
  }

  async lock(options: OrientationLockOptions): Promise<void> {
    this.calls.push(`lock ${options.orientation}`);
    if (this.failWith) throw this.failWith;
  }

  async unlock(): Promise<void> {
    this.calls.push('unlock');
  }

  async addListener(
    _event: 'screenOrientationChange',
    listener: (result: ScreenOrientationResult) => void,
  ): Promise<PluginListenerHandle> {
    this.listener = listener;
    return { remove: async () => void this.removed++ };
  }
}

describe('orientationOf', () => {
  it.each([
    ['landscape-primary', 'landscape'],
    ['landscape-secondary', 'landscape'],
    ['portrait-primary', 'portrait'],
    ['portrait-secondary', 'portrait'],
  ])('%s is %s', (type, orientation) => {
    expect(orientationOf(type)).toBe(orientation);
  });
});

describe('lockTypeOf', () => {
  it.each<[readonly ScreenPosition[], string]>([
    [ALL_POSITIONS, 'any'],
    [['portraitDown', 'portraitUp'], 'portrait'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight', 'landscapeRight'], 'landscape-secondary'],
    [TURNING, 'any'],
    [['portraitUp', 'landscapeLeft'], 'any'],
  ])('%j is asked as %s', (positions, type) => {
    expect(lockTypeOf(positions)).toBe(type);
  });
});

describe('an allowance', () => {
  const adapters: [string, () => ScreenOrientationService][] = [
    ['Capacitor', () => new CapacitorScreenOrientationService(new FakePlugin())],
    ['browser', () => new BrowserScreenOrientationService(browserHost(false).host)],
    ['in-memory', () => new InMemoryScreenOrientationService()],
  ];

  it.each(adapters)(
    'of the %s adapter is every position at first, then what was asked, in one order',
    async (_name, make) => {
      const service = make();
      expect(service.allowed).toEqual(ALL_POSITIONS);
      await service.allow(TURNING);
      expect(service.allowed).toEqual(['portraitUp', 'landscapeLeft', 'landscapeRight']);
      await service.allow([]);
      expect(service.allowed).toEqual(['portraitUp', 'landscapeLeft', 'landscapeRight']);
      await service.lockPortrait();
      expect(service.allowed).toEqual(['portraitUp', 'portraitDown']);
      await service.unlock();
      expect(service.allowed).toEqual(ALL_POSITIONS);
    },
  );
});

describe('CapacitorScreenOrientationService', () => {
  it('asks the plugin for the one type that takes in a set no type names', async () => {
    const plugin = new FakePlugin();
    const service = new CapacitorScreenOrientationService(plugin);
    await service.allow(TURNING);
    await service.allow(['portraitUp']);
    expect(plugin.calls).toEqual(['unlock', 'lock portrait-primary']);
  });

  it('locks portrait, landscape and unlocks through the plugin', async () => {
    const plugin = new FakePlugin();
    const service = new CapacitorScreenOrientationService(plugin);
    await service.lockLandscape();
    await service.lockPortrait();
    await service.unlock();
    expect(plugin.calls).toEqual(['lock landscape', 'lock portrait', 'unlock']);
  });

  it('a refused lock completes; the caller carries on', async () => {
    const plugin = new FakePlugin();
    plugin.failWith = new Error('not supported');
    await expect(new CapacitorScreenOrientationService(plugin).lockLandscape()).resolves.toBeUndefined();
  });

  it('streams the current orientation, then each change, and lets the listener go', async () => {
    const plugin = new FakePlugin();
    const service = new CapacitorScreenOrientationService(plugin);
    const seen: string[] = [];
    const subscription = service.orientation.subscribe((o) => seen.push(o));
    await Promise.resolve();
    await Promise.resolve();
    plugin.listener!({ type: 'landscape-secondary' });
    subscription.unsubscribe();
    expect(seen).toEqual(['portrait', 'landscape']);
    expect(plugin.removed).toBe(1);
  });
});

function browserHost(landscape: boolean, lock?: (o: string) => Promise<void>) {
  const listeners = new Set<() => void>();
  const query = {
    matches: landscape,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const host = {
    matchMedia: () => query,
    screenOrientation: lock ? { lock, unlock: () => undefined } : undefined,
  } as unknown as BrowserOrientationHost;
  const resize = (next: boolean) => {
    query.matches = next;
    for (const l of listeners) l();
  };
  return { host, resize, listeners };
}

describe('BrowserScreenOrientationService', () => {
  it('follows the viewport’s orientation', async () => {
    const { host, resize, listeners } = browserHost(false);
    const service = new BrowserScreenOrientationService(host);
    const seen: string[] = [];
    const subscription = service.orientation.subscribe((o) => seen.push(o));
    resize(true);
    subscription.unsubscribe();
    expect(seen).toEqual(['portrait', 'landscape']);
    expect(listeners.size).toBe(0);
    expect(
      await firstValueFrom(new BrowserScreenOrientationService(browserHost(true).host).orientation),
    ).toBe('landscape');
  });

  it('asks the browser to lock and carries on when it refuses or cannot', async () => {
    const asked: string[] = [];
    const refusing = browserHost(false, async (o) => {
      asked.push(o);
      throw new DOMException('not supported', 'NotSupportedError');
    });
    await expect(new BrowserScreenOrientationService(refusing.host).lockLandscape()).resolves.toBeUndefined();
    await expect(
      new BrowserScreenOrientationService(browserHost(false).host).lockPortrait(),
    ).resolves.toBeUndefined();
    expect(asked).toEqual(['landscape']);
  });

  it('unlocks for a set no lock type names', async () => {
    const asked: string[] = [];
    const { host } = browserHost(false, async (o) => void asked.push(o));
    const unlock = host.screenOrientation as { unlock: () => void };
    unlock.unlock = () => void asked.push('unlock');
    const service = new BrowserScreenOrientationService(host);
    await service.allow(TURNING);
    await service.lockPortrait();
    expect(asked).toEqual(['unlock', 'portrait']);
  });
});

describe('InMemoryScreenOrientationService', () => {
  it('turns only into a position allowed, and back into one when it leaves out where it is', async () => {
    const service = new InMemoryScreenOrientationService();
    const seen: string[] = [];
    service.orientation.subscribe((o) => seen.push(o));
    await service.allow(TURNING);
    service.turn('landscapeRight');
    service.turn('portraitDown');
    expect(service.current).toBe('landscapeRight');
    service.turn('portraitUp');
    service.turn('landscapeLeft');
    await service.allow(['portraitUp', 'portraitDown']);
    expect([service.current, seen]).toEqual([
      'portraitUp',
      ['portrait', 'landscape', 'portrait', 'landscape', 'portrait'],
    ]);
  });

  it('turns to what is locked and holds there until unlocked', async () => {
    const service = new InMemoryScreenOrientationService();
    const seen: string[] = [];
    service.orientation.subscribe((o) => seen.push(o));
    await service.lockLandscape();
    service.turn('portrait');
    await service.unlock();
    service.turn('portrait');
    expect(seen).toEqual(['portrait', 'landscape', 'portrait']);
    expect(service.locks).toEqual(['landscape', 'any']);
  });

  it('like a browser, may keep its orientation when asked to lock', async () => {
    const service = new InMemoryScreenOrientationService('portrait', true);
    await service.lockLandscape();
    expect([await firstValueFrom(service.orientation), service.lock]).toEqual(['portrait', 'landscape']);
  });
});
