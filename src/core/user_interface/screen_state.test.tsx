import { act, render } from '@testing-library/react';
import { StrictMode, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator } from '../navigation/stack_navigator';
import { AppLifecycleState, FakeAppLifecycle } from '../utils/app_lifecycle';
import { ManualFrames, popAllScopes, pushScreenTestScope, SampleBloc } from './bloc_test_kit';
import { NavigatorHost } from './navigation/navigator_host';
import type { RouteTable } from './navigation/route_table';
import { ScreenEnvironmentContext } from './screen_environment';
import { useScreenState, type ScreenWiring } from './screen_state';

let frames: ManualFrames;
let lifecycle: FakeAppLifecycle;
let log: string[];
let made: Sample[];
let rerender: () => void = () => undefined;

class Sample {
  constructor(readonly wiring: ScreenWiring<SampleBloc>) {
    made.push(this);
  }
  onStart() {
    log.push('onStart');
  }
  onPause() {
    log.push('onPause');
  }
  onResume() {
    log.push('onResume');
  }
  mount() {
    log.push('mount');
    return () => void log.push('unmount');
  }
}

/** A state that answers none of the hooks. */
class Bare {}

function Probe() {
  useLayoutEffect(() => void log.push('layout effect'), []);
  useEffect(() => void log.push('effect'), []);
  return null;
}

function Screen({ beforePaint }: { beforePaint: boolean }) {
  const [, setTick] = useState(0);
  rerender = () => setTick((t) => t + 1);
  useScreenState(SampleBloc, (wiring) => new Sample(wiring), { mountBeforePaint: beforePaint });
  return <Probe />;
}

function BareScreen() {
  useScreenState(SampleBloc, () => new Bare());
  return null;
}

function mount(screen: () => ReactNode, strict = false) {
  const routes: RouteTable = new Map([
    ['first', screen],
    ['second', () => null],
  ]);
  const root = new StackNavigator('root', (n) => routes.has(n), 'first');
  const tree = (
    <ScreenEnvironmentContext.Provider
      value={{ lifecycle, afterFrame: frames.schedule, refillRegistry: async () => undefined }}
    >
      <NavigatorHost navigator={root} routes={routes} animated={false} />
    </ScreenEnvironmentContext.Provider>
  );
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { root, view };
}

beforeEach(async () => {
  await pushScreenTestScope();
  frames = new ManualFrames((draw) => act(draw));
  lifecycle = new FakeAppLifecycle();
  log = [];
  made = [];
});

afterEach(popAllScopes);

describe('useScreenState', () => {
  it('makes the state once, with the holder and the scope of its screen, across renders', () => {
    const { root } = mount(() => <Screen beforePaint={false} />);
    act(() => rerender());
    act(() => rerender());
    expect(made).toHaveLength(1);
    const { wiring } = made[0]!;
    expect(wiring.bloc).toBe(wiring.custom.bloc);
    expect(wiring.scope().navigator).toBe(root);
    expect(wiring.scope().route.settings.name).toBe('first');
  });

  it.each([
    { beforePaint: false, order: ['layout effect', 'effect', 'mount'] },
    { beforePaint: true, order: ['layout effect', 'mount', 'effect'] },
  ])(
    'mounts after the screen is drawn, or before its paint when asked ($beforePaint)',
    ({ beforePaint, order }) => {
      mount(() => <Screen beforePaint={beforePaint} />);
      expect(log).toEqual(order);
    },
  );

  it('forwards the lifecycle to the state and unmounts it with the screen', () => {
    const { root, view } = mount(() => <Screen beforePaint={false} />);
    log.length = 0;
    frames.draw();
    lifecycle.set(AppLifecycleState.paused);
    lifecycle.set(AppLifecycleState.resumed);
    expect(log).toEqual(['onStart', 'onPause', 'onResume']);
    act(() => void root.pushNamedAndRemoveUntil('second', () => false));
    expect(log.at(-1)).toBe('unmount');
    view.unmount();
  });

  it('starts once when React mounts the screen twice over', () => {
    mount(() => <Screen beforePaint={false} />, true);
    frames.draw();
    frames.draw();
    expect(log.filter((entry) => entry === 'onStart')).toEqual(['onStart']);
  });

  it('leaves alone a state that answers none of the hooks', () => {
    mount(() => <BareScreen />);
    expect(() => {
      frames.draw();
      lifecycle.set(AppLifecycleState.paused);
      lifecycle.set(AppLifecycleState.resumed);
    }).not.toThrow();
  });
});
