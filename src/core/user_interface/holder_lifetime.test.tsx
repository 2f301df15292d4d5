/*
 * Mounts a small navigator under StrictMode and checks when the holders that its screens obtain
 * are disposed. The own, shared and holder views push what their hook returned into the module's
 * `made` list, `cycle` opens and leaves a route, and the tests then compare the live holder count
 * or inspect the recorded instances. The setup before each test must come first, since it opens
 * the service scope the hooks read from and empties the list.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalEvent } from '../../enums/global_event';
import { useBuySellBloc } from '../../shared_widgets/buy_sell/use_buy_sell_bloc';
import { pushQuotesTestScope, type QuotesTestScope } from '../../shared_widgets/buy_sell/quotes_hub_test_kit';
import { StackNavigator } from '../navigation/stack_navigator';
import { locator } from '../utils/service_registry';
import { Bloc } from './bloc';
import { nextTask, popAllScopes, SampleBloc } from './bloc_test_kit';
import { useCustomState } from './custom_state';
import { NavigatorHost } from './navigation/navigator_host';
import type { RouteTable } from './navigation/route_table';
import { testScreenEnvironment } from './navigation/route_test_kit';
import { ScreenEnvironmentContext } from './screen_environment';
import { useViewHolder } from './view_holder';

/** A holder the registry shares: one instance, never the screen's to end. */
class SharedBloc extends SampleBloc {}

let scope: QuotesTestScope;
/**
 * Filled on every render, so the same holder can appear several times in it.
 */
const made: SampleBloc[] = [];

function OwnScreen() {
  made.push(useCustomState(SampleBloc).bloc);
  return <div>own</div>;
}

function SharedScreen() {
  made.push(useCustomState(SharedBloc).bloc);
  return <div>shared</div>;
}

function HolderView() {
  // The value 7 written here is looked for later, which proves that the callback ran on the very
  // holder that stayed on screen.
  made.push(useViewHolder(SampleBloc, (holder) => (holder.value = 7)));
  return null;
}

function QuoteView() {
  useBuySellBloc('EURUSD');
  return null;
}

const routes: RouteTable = new Map<string, () => ReactNode>([
  ['home', () => <div>home</div>],
  ['own', () => <OwnScreen />],
  ['shared', () => <SharedScreen />],
  ['holder', () => <HolderView />],
  ['quote', () => <QuoteView />],
]);

function mount(): StackNavigator {
  const root = new StackNavigator('root', (name) => routes.has(name), 'home');
  render(
    <StrictMode>
      <ScreenEnvironmentContext.Provider value={testScreenEnvironment()}>
        <NavigatorHost navigator={root} routes={routes} animated={false} />
      </ScreenEnvironmentContext.Provider>
    </StrictMode>,
  );
  return root;
}

/** Opens the route and leaves it again, `times` over; disposal runs once the view has gone. */
async function cycle(root: StackNavigator, route: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    act(() => void root.pushNamed(route));
    // Lets the opened view settle before it is popped, so that each round really mounts and
    // unmounts.
    await act(nextTask);
    act(() => void root.pop());
    await act(nextTask);
  }
}

beforeEach(async () => {
  scope = await pushQuotesTestScope();
  locator.registerSingleton(SharedBloc, new SharedBloc());
  // Emptied in place: holders left from an earlier test would otherwise enter the `every` checks.
  made.length = 0;
});

afterEach(popAllScopes);

describe('holders die with their views', () => {
  it.each(['own', 'holder', 'quote'])(
    'a "%s" view opened and left five times leaves the live holders where they were',
    async (route) => {
      const root = mount();
      // Counted after mounting, so the home route and the scope's own holders are in the baseline;
      // one holder leaked per visit would show as at least 5 more.
      const before = Bloc.liveHolders().total;
      await cycle(root, route, 5);
      expect(Bloc.liveHolders().total).toBe(before);
    },
  );

  it('a holder of a view that left hears no global event any more', async () => {
    const root = mount();
    await cycle(root, 'own', 2);
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    expect(made.length).toBeGreaterThan(0);
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    await nextTask();
    expect(made.every((holder) => holder.disposed && holder.ran.length === 0)).toBe(true);
  });

  it('keeps a holder while its view is on screen, also through the development double mount', async () => {
    const root = mount();
    act(() => void root.pushNamed('holder'));
    await act(nextTask);
    // StrictMode renders twice in development, so the last recorded holder is taken as the one on
    // screen.
    const shown = made.at(-1)!;
    expect([shown.disposed, shown.value]).toEqual([false, 7]);
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    await nextTask();
    expect(shown.ran).toEqual(['onAccountSwitch']);
  });

  it('leaves a shared holder to the registry: the view going does not end it, the scope going does', async () => {
    const root = mount();
    await cycle(root, 'shared', 3);
    const shared = locator.get(SharedBloc);
    expect(made.every((holder) => holder === shared)).toBe(true);
    expect(shared.disposed).toBe(false);
    await popAllScopes();
    expect(shared.disposed).toBe(true);
  });
});
