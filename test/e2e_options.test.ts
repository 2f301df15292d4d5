import { describe, expect, it } from 'vitest';
import { E2eOptionError, flowWorkers, repeatOf } from '../scripts/e2e_options.mjs';

describe('the options of npm run test:e2e', () => {
  it.each([
    [[], 1, []],
    [['e2e/markets.e2e.ts'], 1, ['e2e/markets.e2e.ts']],
    [['--repeat', '5', 'e2e/markets.e2e.ts'], 5, ['e2e/markets.e2e.ts']],
    [['e2e/markets.e2e.ts', '--repeat=3', '-t', 'idle'], 3, ['e2e/markets.e2e.ts', '-t', 'idle']],
  ])('%j runs %i times with %j for Vitest', (args, rounds, rest) => {
    expect(repeatOf(args)).toEqual({ rounds, args: rest });
  });

  it.each([
    [['--repeat']],
    [['--repeat', '0']],
    [['--repeat=-2']],
    [['--repeat', '2.5']],
    [['--repeat', 'e2e/x.e2e.ts']],
  ])('refuses %j', (args) => {
    expect(() => repeatOf(args)).toThrow(E2eOptionError);
  });

  it.each([
    [undefined, 15, 7],
    ['', 8, 4],
    [undefined, 1, 1],
    ['3', 15, 3],
    [' 12 ', 2, 12],
  ])('E2E_WORKERS %j on %i cores runs %i files side by side', (setting, cores, workers) => {
    expect(flowWorkers(setting, cores)).toBe(workers);
  });

  it.each(['0', 'two', '1.5', '-1'])('refuses E2E_WORKERS %j', (setting) => {
    expect(() => flowWorkers(setting, 8)).toThrow(E2eOptionError);
  });
});
