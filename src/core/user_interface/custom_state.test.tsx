import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalEvent } from '../../enums/global_event';
import { StackNavigator } from '../navigation/stack_navigator';
import { AppLifecycleState, FakeAppLifecycle } from '../utils/app_lifecycle';
import { locator } from '../utils/service_registry';
import { useBloc, useStreamEvent, useStreamValue } from './bloc_hooks';
import {
  ManualFrames,
  nextTask,
  popAllScopes,
  pushScreenTestScope,
  SampleBloc,
  type ScreenTestScope,
} from './bloc_test_kit';
import { useCustomState, type CustomState } from './custom_state';
import { NavigatorHost } from './navigation/navigator_host';
import type { RouteTable } from './navigation/route_table';
import { ScreenEnvironmentContext, type ScreenEnvironment } from './screen_environment';

let scope: ScreenTestScope;
let frames: ManualFrames;
let lifecycle: FakeAppLifecycle;
let log: string[];
let states: Map<string, CustomState<SampleBloc>>;
let refills: number;

function Screen({ name }: { name: string }) {
  const state = useCustomState(SampleBloc, {
    onStart: () => void log.push(`${name}.onStart`),
    onStop: () => void log.push(`${name}.onStop(navigating=${states.get(name)?.isNavigating})`),
    onPause: () => void log.push(`${name}.onPause`),
    onResume: () => void log.push(`${name}.onResume`),
  });
  states.set(name, state);
  return <div>{name}</div>;
}

const routes: RouteTable = new Map<string, () => ReactNode>(
  ['first', 'second', 'third'].map((name) => [name, () => <Screen name={name} />]),
);

function mount(strict = false) {
  const root = new StackNavigator('root', (n) => routes.has(n), 'first');
  const environment: ScreenEnvironment = {
    lifecycle,
    afterFrame: frames.schedule,
    refillRegistry: async () => {
      refills++;
      await pushScreenTestScope();
    },
  };
  const tree = (
    <ScreenEnvironmentContext.Provider value={environment}>
      <NavigatorHost navigator={root} routes={routes} animated={false} />
    </ScreenEnvironmentContext.Provider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return root;
}

beforeEach(async () => {
  scope = await pushScreenTestScope();
  frames = new ManualFrames((draw) => act(draw));
  lifecycle = new FakeAppLifecycle();
  log = [];
  states = new Map();
  refills = 0;
});

afterEach(popAllScopes);

describe('CustomState start', () => {
  it('starts after the first frame, not while mounting', () => {
    mount();
    expect(log).toEqual([]);
    frames.draw();
    expect(log).toEqual(['first.onStart']);
  });

  it('starts once when React mounts the screen twice over', () => {
    mount(true);
    frames.draw();
    frames.draw();
    expect(log).toEqual(['first.onStart']);
  });

  it('does not start a screen that left before its first frame', () => {
    const root = mount();
    act(() => void root.pushNamedAndRemoveUntil('second', () => false));
    frames.draw();
    expect(log).toEqual(['second.onStart']);
  });
});

describe('CustomState pushNamed', () => {
  it('stops before the push and returns the popped result after onStart', async () => {
    const root = mount();
    frames.draw();
    log.length = 0;

    let pushed!: Promise<unknown>;
    act(() => {
      pushed = states.get('first')!.pushNamed('second', { arguments: { id: 7 } });
    });
    expect(log).toEqual(['first.onStop(navigating=true)']);
    expect(root.top.settings).toMatchObject({ name: 'second', arguments: { id: 7 } });
    expect(scope.mainContext.context).toMatchObject({ navigator: root });
    await nextTask();
    expect(scope.analytics.calls).toContainEqual({ kind: 'screen', name: 'second' });
    frames.draw();

    const after = pushed.then((result) => log.push(`result ${String(result)}`));
    act(() => void root.pop('chosen'));
    await act(() => after);
    expect(log).toEqual([
      'first.onStop(navigating=true)',
      'second.onStart',
      'first.onStart',
      'result chosen',
    ]);
    expect(states.get('first')!.isNavigating).toBe(false);
    expect(states.get('first')!.settingsBundel.result).toBe('chosen');
  });

  it('ignores pause and resume while it has a route pushed, and not otherwise', async () => {
    const root = mount();
    frames.draw();
    act(() => void states.get('first')!.pushNamed('second'));
    frames.draw();
    log.length = 0;

    lifecycle.set(AppLifecycleState.paused);
    lifecycle.set(AppLifecycleState.resumed);
    expect(log).toEqual(['second.onPause', 'second.onResume']);

    act(() => void root.pop());
    await nextTask();
    log.length = 0;
    for (const state of Object.values(AppLifecycleState)) lifecycle.set(state);
    expect(log).toEqual(['first.onResume', 'first.onPause']);
  });

  it('pushes on the root navigator when asked', () => {
    const root = mount();
    act(() => void states.get('first')!.pushNamed('second', { rootNavigator: true }));
    expect(root.entries.map((e) => e.settings.name)).toEqual(['first', 'second']);
  });

  it('clears the navigating flag when the route does not exist', async () => {
    mount();
    await expect(states.get('first')!.pushNamed('nowhere')).rejects.toThrow('nowhere');
    expect(states.get('first')!.isNavigating).toBe(false);
  });
});

describe('CustomState pushNamedAndRemoveUntil', () => {
  it('stops, pushes without arguments and removes the routes the predicate refuses', () => {
    const root = mount();
    frames.draw();
    act(() => void states.get('first')!.pushNamed('second'));
    frames.draw();
    log.length = 0;
    act(() => void states.get('second')!.pushNamedAndRemoveUntil('third', (r) => r.name === 'first'));
    expect(log).toEqual(['second.onStop(navigating=true)']);
    expect(root.entries.map((e) => [e.settings.name, e.settings.arguments])).toEqual([
      ['first', undefined],
      ['third', undefined],
    ]);
  });
});

describe('CustomState account switch and sign-out', () => {
  it('onSwitchAccount reaches every holder made since the last sign-out', async () => {
    mount();
    const closed = locator.get(SampleBloc);
    await states.get('first')!.onSwitchAccount();
    await nextTask();
    expect(states.get('first')!.bloc.ran).toEqual(['onAccountSwitch']);
    expect(closed.ran).toEqual(['onAccountSwitch']);
  });

  it('onLogout sends LOGOUT, empties secure storage and refills the registry with new objects', async () => {
    mount();
    const state = states.get('first')!;
    const oldBloc = state.bloc;
    const oldObservable = scope.globalObservable;
    await scope.storage.write('accessToken', 'a');
    await scope.storage.write('biometricP', 'b');
    const seen: GlobalEvent[] = [];
    oldObservable.globalEvents.subscribe((e) => seen.push(e));

    await expect(state.onLogout()).resolves.toBe(true);
    await nextTask();

    expect(seen).toEqual([GlobalEvent.LOGOUT]);
    expect(oldBloc.ran).toEqual(['clearLoadedData']);
    expect(scope.storage.snapshot().size).toBe(0);
    expect(refills).toBe(1);
    expect(locator.get(SampleBloc)).not.toBe(oldBloc);
    expect(locator.get(SampleBloc).ran).toEqual([]);
  });
});

describe('Bloc hooks', () => {
  function Counter({ bloc, stream }: { bloc: SampleBloc; stream: BehaviorSubject<string> }) {
    useBloc(bloc);
    const text = useStreamValue(stream, 'none');
    return (
      <span data-testid="out">
        {bloc.value} {text}
      </span>
    );
  }

  it('redraws on the holder notification and shows the stream latest value from the first drawing', () => {
    const bloc = locator.get(SampleBloc);
    const stream = new BehaviorSubject('replayed');
    render(<Counter bloc={bloc} stream={stream} />);
    expect(screen.getByTestId('out')).toHaveTextContent('0 replayed');
    act(() => bloc.increment());
    act(() => stream.next('pushed'));
    expect(screen.getByTestId('out')).toHaveTextContent('1 pushed');
  });

  it('redraws on every event of a stream read event by event, also a repeated value', () => {
    const stream = new Subject<string>();
    let drawings = 0;
    function Status() {
      drawings++;
      return <span data-testid="status">{useStreamEvent(stream, 'FETCHING')}</span>;
    }
    render(<Status />);
    expect(screen.getByTestId('status')).toHaveTextContent('FETCHING');
    act(() => stream.next('FINISHED'));
    const before = drawings;
    act(() => stream.next('FINISHED'));
    expect(drawings).toBe(before + 1);
    expect(screen.getByTestId('status')).toHaveTextContent('FINISHED');
  });

  it('lets go of the holder and the stream when the view goes', () => {
    const bloc = locator.get(SampleBloc);
    const stream = new BehaviorSubject('x');
    const view = render(<Counter bloc={bloc} stream={stream} />);
    view.unmount();
    expect(bloc.hasListeners).toBe(false);
    expect(stream.observed).toBe(false);
  });
});
