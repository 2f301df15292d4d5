import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../live_data/frame_test_kit';
import { StackNavigator } from '../../navigation/stack_navigator';
import { useStreamValue } from '../bloc_hooks';
import { NavigatorHost } from './navigator_host';
import type { RouteTable } from './route_table';

const manual = manualFramesPerTest();

const price = new BehaviorSubject(1);
const drawn: string[] = [];

function Live({ label }: { label: string }) {
  const value = useStreamValue(price, 0);
  drawn.push(`${label} ${value}`);
  return <div data-testid={`live.${label}`}>{value}</div>;
}

const routes: RouteTable = new Map<string, () => ReactNode>([
  ['a', () => <Live label="a" />],
  ['b', () => <div>b</div>],
]);

const runFrame = () => act(() => manual.frames.runFrame());

function mount(hidden = false) {
  price.next(1);
  const nav = new StackNavigator('root', (name) => routes.has(name), 'a');
  const view = render(<NavigatorHost navigator={nav} routes={routes} animated={false} hidden={hidden} />);
  drawn.length = 0;
  return {
    nav,
    rerender: (hide: boolean) =>
      view.rerender(<NavigatorHost navigator={nav} routes={routes} animated={false} hidden={hide} />),
  };
}

describe('navigator pages and live views', () => {
  it('a covered page draws nothing while covered and the latest value the moment it is shown again', async () => {
    const { nav } = mount();
    act(() => void nav.pushNamed('b'));
    act(() => {
      price.next(2);
      price.next(3);
    });
    await runFrame();
    expect(drawn).toEqual([]);
    expect(price.observed).toBe(true);
    act(() => void nav.pop());
    expect(screen.getByTestId('live.a')).toHaveTextContent('3');
    expect(drawn).toEqual(['a 3']);
  });

  it('the top page draws once a frame', async () => {
    mount();
    act(() => {
      price.next(2);
      price.next(3);
    });
    expect(drawn).toEqual([]);
    await runFrame();
    expect(drawn).toEqual(['a 3']);
  });

  it('a hidden stack (a tab not selected) draws nothing until it is shown', async () => {
    const { rerender } = mount(true);
    act(() => price.next(5));
    await runFrame();
    expect(drawn).toEqual([]);
    act(() => rerender(false));
    expect(screen.getByTestId('live.a')).toHaveTextContent('5');
  });
});
