/*
 * Pins down how benchmark figures become table cells, when a run meets its goals, and which
 * command-line arguments are accepted. The expected cells follow one order throughout: measure,
 * ours, floor, ratio to the floor, goal and verdict.
 */
import { describe, expect, it } from 'vitest';
import {
  allGoalsMet,
  formatMarkdown,
  formatTable,
  rowCells,
  runOptions,
  type ResultRow,
} from './result_table';

describe('benchmark result table', () => {
  // The verdict compares unrounded figures and a goal is met at equality: 1500 against 1500
  // passes, 251.25 against 250 fails. The ratio is ours over floor, 1234.4 / 100 giving 12.34×,
  // and becomes a dash when the floor is absent or zero. NaN prints as n/a and fails its goal, so
  // a missing measurement cannot pass.
  it.each<[ResultRow, string[]]>([
    [
      { measure: 'usable', unit: 'ms', ours: 1234.4, floor: 100, goal: 1500 },
      ['usable', '1234 ms', '100 ms', '12.34×', '≤ 1500 ms', 'yes'],
    ],
    [
      { measure: 'bytes', unit: 'KB', ours: 251.25, goal: 250 },
      ['bytes', '251.3 KB', '—', '—', '≤ 250.0 KB', 'NO'],
    ],
    [{ measure: 'tasks', unit: 'count', ours: 2, floor: 0 }, ['tasks', '2', '0', '—', '—', '—']],
    [
      { measure: 'at the goal', unit: 'ms', ours: 1500, goal: 1500 },
      ['at the goal', '1500 ms', '—', '—', '≤ 1500 ms', 'yes'],
    ],
    [
      { measure: 'short span', unit: 'ms', ours: 4.65, floor: 2.5, goal: 16.7 },
      ['short span', '4.7 ms', '2.5 ms', '1.86×', '≤ 16.7 ms', 'yes'],
    ],
    [{ measure: 'cpu', unit: '%', ours: 4.04 }, ['cpu', '4.0 %', '—', '—', '—', '—']],
    [
      { measure: 'no figure', unit: 'ms', ours: Number.NaN, goal: 10 },
      ['no figure', 'n/a', '—', '—', '≤ 10 ms', 'NO'],
    ],
  ])('%o reads %j', (row, cells) => {
    expect(rowCells(row)).toEqual(cells);
  });

  it('lines up the terminal table and writes the same cells in Markdown', () => {
    const rows: ResultRow[] = [
      { measure: 'a', unit: 'ms', ours: 5 },
      { measure: 'longer measure', unit: 'ms', ours: 12000, floor: 3000 },
    ];
    const lines = formatTable(rows).split('\n');
    // Two lines above the two rows; the Markdown form also has two, which is why index 3 below is
    // the second row.
    expect(lines).toHaveLength(4);
    expect(new Set(lines.map((l) => l.length)).size).toBe(1);
    expect(formatMarkdown(rows).split('\n')[3]).toBe(
      '| longer measure | 12000 ms | 3000 ms | 4.00× | — | — |',
    );
  });

  it('is met only when every goal is', () => {
    // The second row has no goal, so its 9 ms cannot fail the run.
    expect(
      allGoalsMet([
        { measure: 'x', unit: 'ms', ours: 1, goal: 2 },
        { measure: 'y', unit: 'ms', ours: 9 },
      ]),
    ).toBe(true);
    expect(allGoalsMet([{ measure: 'x', unit: 'ms', ours: 3, goal: 2 }])).toBe(false);
  });
});

describe('benchmark run options', () => {
  // An explicit `runs=` beats `--quick`, whose single run replaces the default of 5.
  it.each([
    { args: [], runs: 5, markdown: false },
    { args: ['--quick'], runs: 1, markdown: false },
    { args: ['runs=3', '--markdown'], runs: 3, markdown: true },
    { args: ['--quick', 'runs=2'], runs: 2, markdown: false },
  ])('$args gives $runs runs', ({ args, runs, markdown }) => {
    expect(runOptions(args)).toEqual({ runs, markdown });
  });

  // Both ends are just outside the range; a fraction or a word is refused with the same message
  // rather than rounded or ignored.
  it.each(['runs=0', 'runs=51', 'runs=2.5', 'runs=x'])('refuses %s', (arg) => {
    expect(() => runOptions([arg])).toThrow('runs must be a whole number from 1 to 50');
  });
});
