/*
 * Checks how pushes from the positions hub reach the drawn list: changes wait for a frame, are
 * merged by position, and touch only the parts they concern, while a deletion shows at once. Each
 * test starts from a fresh scope with six positions in two groups, mounts the list, pushes into
 * the hub's streams and then runs a frame by hand. Two measures are compared before and after that
 * frame: the commits React made and the rows or headers whose DOM nodes changed.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../core/live_data/frame_test_kit';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { TradeType } from '../../enums/trade_type';
import { BuySellBloc } from '../../shared_widgets/buy_sell/buy_sell_bloc';
import { ScrollController } from '../../core/widgets/scroll_controller';
import {
  bySymbol,
  one,
  position,
  pushPortfolioTestScope,
  type PortfolioTestScope,
} from '../../../test/portfolio_test_kit';
import { portfolioLists } from './portfolio_lists';
import { PositionsTab } from './portfolio_view';

// The portfolio's positions list on its holder, with frames that come only when a test runs one.
const manual = manualFramesPerTest();
const { BUY, SELL } = TradeType;
let scope: PortfolioTestScope;

/**
 * Even numbers are BUY and odd ones SELL, so E1 and G1 are the sells; later pushes must repeat the
 * same side for the same id.
 */
const side = (i: number) => (i % 2 === 0 ? BUY : SELL);
/**
 * The fifth argument is the profit the tests add up: each EURUSD position starts at 1 and each
 * GBPUSD position at 2, so the groups start at 3 and 6.
 */
const BOOK = () =>
  bySymbol(
    ...[0, 1, 2].map((i) => position(`E${i}`, 'EURUSD', side(i), 10000, 1, 10)),
    ...[0, 1, 2].map((i) => position(`G${i}`, 'GBPUSD', side(i), 10000, 2, 10)),
  );

beforeEach(async () => {
  scope = await pushPortfolioTestScope();
  locator.registerFactory(BuySellBloc, () => new BuySellBloc());
  for (const key of ['portfolioTradeTutorial', 'portfolioOrderTutorial', 'portfolioPriceAlertTutorial'])
    await scope.storage.write(key, 'false');
  // The subscription has to be running before the book is sent, and the `nextTask` calls give each
  // step time to be handled before the next.
  await scope.bloc.startSubscription();
  await nextTask();
  scope.positionsHub.initialStream.next(BOOK());
  await nextTask();
  scope.bloc.updatePistions(0, true);
  scope.bloc.updatePistions(1, true);
});
afterEach(async () => {
  await popAllScopes();
});

/** The list as the portfolio draws it; answers the commits React made and the nodes that changed. */
async function mountList() {
  let commits = 0;
  const bloc = scope.bloc;
  render(
    <Profiler id="positions" onRender={() => commits++}>
      <PositionsTab
        lists={portfolioLists(bloc)}
        ready
        keys={[]}
        controller={undefined}
        scroll={new ScrollController()}
        callbacks={{}}
        onListShown={() => undefined}
      />
    </Profiler>,
  );
  // Frames come only by hand, so the mount needs this one before the list can be measured.
  act(() => manual.frames.runFrame());
  // What the mount leaves for later (its effects) is done before anything is counted.
  await act(() => nextTask());
  // Reset after the mount has settled, so that tests count only the commits their own pushes
  // cause.
  commits = 0;
  // The set is never cleared, so `changedParts` answers everything changed since the mount, not
  // since its last call.
  const changed = new Set<Node>();
  new MutationObserver((records) => records.forEach((record) => changed.add(record.target))).observe(
    screen.getByTestId('positions'),
    { subtree: true, childList: true, characterData: true, attributes: true },
  );
  return {
    // A function, because a plain number would be copied into the result and stay at 0.
    commits: () => commits,
    /** The rows (by position id) and headers (by group) that hold a changed node. */
    changedParts: async () => {
      // Mutation records come in a microtask.
      await nextTask();
      // Node type 1 is an element; a text node is traced through its parent. A change outside any
      // row or header becomes 'elsewhere', which fails the exact comparisons in the tests.
      // Duplicates are dropped and the rest sorted, so the order of the mutations does not matter.
      return [...changed]
        .map((node) => (node.nodeType === 1 ? (node as Element) : node.parentElement))
        .map(
          (element) =>
            element?.closest('[data-position-id]')?.getAttribute('data-position-id') ??
            element?.closest('[data-testid$=".head"]')?.getAttribute('data-testid') ??
            'elsewhere',
        )
        .filter((part, at, all) => all.indexOf(part) === at)
        .sort();
    },
  };
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('the portfolio positions list, once per frame and by id', () => {
  it('pushes to one position draw nothing until the frame, then that row and its group header only, in one commit', async () => {
    const list = await mountList();
    await act(async () => {
      // Two pushes for the same position within one frame: only the second, with profit 4.5 and
      // take profit 1.25, may be seen.
      scope.positionsHub.updateStream.next(
        one(position('E1', 'EURUSD', SELL, 10000, 3, 10, { takeProfit: 1.2 })),
      );
      scope.positionsHub.updateStream.next(
        one(position('E1', 'EURUSD', SELL, 10000, 4.5, 10, { takeProfit: 1.25 })),
      );
      await nextTask();
    });
    expect(list.commits()).toBe(0);
    expect(await list.changedParts()).toEqual([]);
    act(() => manual.frames.runFrame());
    // The new take profit is what needs a render; the next test moves profits alone and expects no
    // commit.
    expect(list.commits()).toBe(1);
    expect(text('positions.group.0.row.1.profit')).toBe('+4.50');
    expect(text('positions.group.0.row.1.tp.value')).toBe('1.25');
    // The untouched E0 and E2 add 1 each to the 4.5 of E1, which makes 6.50.
    expect(text('positions.group.0.profit')).toBe('+6.50');
    expect(await list.changedParts()).toEqual(['E1', 'positions.group.0.head']);
  });

  it('a push of every position within one frame draws them all at the frame, the profits without a render', async () => {
    const list = await mountList();
    await act(async () => {
      // Five rounds over six positions make 30 pushes, and only the last round should show: 5 for
      // each EURUSD position and -5 for each GBPUSD one, so the groups end at 15 and -15.
      for (let round = 1; round <= 5; round++) {
        for (const i of [0, 1, 2]) {
          scope.positionsHub.updateStream.next(one(position(`E${i}`, 'EURUSD', side(i), 10000, round, 10)));
          scope.positionsHub.updateStream.next(one(position(`G${i}`, 'GBPUSD', side(i), 10000, -round, 10)));
        }
      }
      await nextTask();
    });
    expect(list.commits()).toBe(0);
    expect(await list.changedParts()).toEqual([]);
    act(() => manual.frames.runFrame());
    // Only the profits moved: they are written into their cells, React draws nothing.
    expect(list.commits()).toBe(0);
    expect(await list.changedParts()).toEqual([
      'E0',
      'E1',
      'E2',
      'G0',
      'G1',
      'G2',
      'positions.group.0.head',
      'positions.group.1.head',
    ]);
    expect(text('positions.group.0.profit')).toBe('+15.00');
    expect(text('positions.group.1.profit')).toBe('-15.00');
    expect(text('positions.group.1.row.2.profit')).toBe('-5.00');
  });

  it('a closed position leaves its group at once, before any frame', async () => {
    await mountList();
    await act(async () => {
      scope.positionsHub.deletedStream.next('E1');
      await nextTask();
    });
    // Checked before any frame is run, which is the point of this test.
    expect(document.querySelector('[data-position-id="E1"]')).toBeNull();
    // The pattern ends right after the row number, so cells inside a row, such as its profit, are
    // not counted as rows.
    expect(screen.getAllByTestId(/^positions\.group\.0\.row\.\d$/)).toHaveLength(2);
    act(() => manual.frames.runFrame());
    // Of the starting total of 3, the 1 that belonged to E1 is gone.
    expect(text('positions.group.0.profit')).toBe('+2.00');
  });
});
