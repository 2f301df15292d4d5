/*
 * Checks that position updates pushed through the hub reach group totals and watchers once per
 * frame, while a deletion takes effect at once. Each test feeds the hub's streams, lets a task
 * pass, then runs the frame by hand, so state can be compared on both sides of the frame. The
 * shared scope is rebuilt before each test, and started() has to run first to load the starting
 * book.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualFramesPerTest } from '../../core/live_data/frame_test_kit';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { TradeType } from '../../enums/trade_type';
import type { PositionGroup } from '../../models/position_group';
import {
  bySymbol,
  one,
  position,
  pushPortfolioTestScope,
  type PortfolioTestScope,
} from '../../../test/portfolio_test_kit';

// The live figures of the positions, with frames that come only when a test runs one.
const manual = manualFramesPerTest();
const { BUY, SELL } = TradeType;
let scope: PortfolioTestScope;

const ids = ['E0', 'E1', 'E2', 'E3', 'E4'];
/**
 * Each EURUSD position starts with a profit of 1, so that group totals 5, while GBPUSD stands at
 * 2. The totals expected below all build on these numbers.
 */
const BOOK = () =>
  bySymbol(
    ...ids.map((id, i) => position(id, 'EURUSD', i % 2 === 0 ? BUY : SELL, 10000, 1, 10)),
    position('G0', 'GBPUSD', BUY, 10000, 2, 10),
  );

/**
 * Subscribes before the initial list is sent, then runs one frame, so that work left by the first
 * load is done before a test starts counting sums or collecting calls.
 */
async function started(): Promise<void> {
  await scope.bloc.startSubscription();
  await nextTask();
  scope.positionsHub.initialStream.next(BOOK());
  await nextTask();
  manual.frames.runFrame();
}

beforeEach(async () => {
  scope = await pushPortfolioTestScope();
  for (const key of ['portfolioTradeTutorial', 'portfolioOrderTutorial', 'portfolioPriceAlertTutorial'])
    await scope.storage.write(key, 'false');
});
afterEach(async () => {
  await popAllScopes();
});

describe('PortfolioBloc live figures, once per frame', () => {
  it('fifty pushes of one group within a frame sum that group once, with the last of each position', async () => {
    await started();
    const sums = vi.spyOn(scope.positions, 'getTotalProfitAndLossForOneProducts');
    const lists: PositionGroup[][] = [];
    scope.bloc.positionGroupsStream.subscribe((list) => lists.push(list));
    for (let round = 1; round <= 10; round++) {
      for (const [i, id] of ids.entries())
        scope.positionsHub.updateStream.next(
          one(position(id, 'EURUSD', i % 2 === 0 ? BUY : SELL, 10000, round * (i + 1), 10)),
        );
    }
    await nextTask();
    // The task has passed and all fifty pushes are delivered, yet no sum may have run; the frame
    // alone triggers it.
    expect(sums).toHaveBeenCalledTimes(0);
    manual.frames.runFrame();
    expect(sums).toHaveBeenCalledTimes(1);
    // The last round: 10 + 20 + 30 + 40 + 50.
    expect(scope.bloc.positionGroups[0]?.totalProfit).toBe(150);
    expect(scope.bloc.positionGroups[0]?.positions.map((p) => p.profit)).toEqual([10, 20, 30, 40, 50]);
    expect(scope.bloc.positionGroups[1]?.totalProfit).toBe(2);
    // The standing list is not sent again (only its replay came).
    expect(lists).toHaveLength(1);
  });

  it('a push tells the rows of its position and the header of its group at the frame, and no one else', async () => {
    await started();
    const told: string[] = [];
    for (const id of [...ids, 'G0'])
      scope.bloc.livePositions.watch(id, (p) => told.push(`${id} ${p?.profit}`));
    for (const symbol of ['EURUSD', 'GBPUSD'])
      scope.bloc.groupFigures.watch(symbol, (g) => told.push(`${symbol} ${g?.totalProfit}`));
    scope.positionsHub.updateStream.next(one(position('E2', 'EURUSD', BUY, 10000, 7, 10)));
    scope.positionsHub.updateStream.next(one(position('E2', 'EURUSD', BUY, 10000, 9, 10)));
    await nextTask();
    expect(told).toEqual([]);
    manual.frames.runFrame();
    // The 7 is overwritten by the 9 before the frame, so it is never told. The group goes from 5
    // to 5 - 1 + 9 = 13.
    expect(told).toEqual(['E2 9', 'EURUSD 13']);
  });

  it('a position closed within the frame leaves its group at once and is not brought back by the frame', async () => {
    await started();
    const signals: boolean[] = [];
    scope.bloc.positionsChanged.subscribe((signal) => signals.push(signal));
    // This update is still waiting for its frame when the deletion arrives, so the frame must drop
    // it rather than put E1 back.
    scope.positionsHub.updateStream.next(one(position('E1', 'EURUSD', SELL, 10000, 5, 10)));
    scope.positionsHub.deletedStream.next('E1');
    await nextTask();
    expect(scope.bloc.positionGroups[0]?.positions.map((p) => p.positionId)).toEqual([
      'E0',
      'E2',
      'E3',
      'E4',
    ]);
    expect(signals).toEqual([true]);
    manual.frames.runFrame();
    expect(scope.bloc.positionGroups[0]?.positions.map((p) => p.positionId)).toEqual([
      'E0',
      'E2',
      'E3',
      'E4',
    ]);
    // Four positions at 1 each remain; neither E1's old profit nor its pending 5 is counted.
    expect(scope.bloc.groupFigures.get('EURUSD')?.totalProfit).toBe(4);
  });

  it('a position of another account moves nothing', async () => {
    await started();
    const sums = vi.spyOn(scope.positions, 'getTotalProfitAndLossForOneProducts');
    // E0 is a known id, so only the account number sets this push apart. Were it accepted, the
    // total would be 5 - 1 + 99 = 103.
    scope.positionsHub.updateStream.next(
      one(position('E0', 'EURUSD', BUY, 10000, 99, 10, { accountNumber: '1001001' })),
    );
    await nextTask();
    manual.frames.runFrame();
    expect(sums).not.toHaveBeenCalled();
    expect(scope.bloc.positionGroups[0]?.totalProfit).toBe(5);
  });
});
