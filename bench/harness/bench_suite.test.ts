import { describe, expect, it } from 'vitest';
import {
  benchScripts,
  missedGoals,
  suiteReport,
  TABLE_END,
  TABLE_START,
  withLatestTable,
  type BenchOutcome,
} from './bench_suite';

describe('benchmark suite', () => {
  it('takes every bench:<name> script that runs one bench file, in order, and leaves out the soak', () => {
    expect(
      benchScripts({
        build: 'vite build',
        bench: 'tsx bench/run_all.ts',
        'bench:hub': 'tsx bench/hub_bench.ts',
        'bench:soak': 'tsx bench/soak.ts',
        'bench:start': 'tsx bench/cold_start.ts',
      }),
    ).toEqual([
      { name: 'hub', file: 'bench/hub_bench.ts' },
      { name: 'start', file: 'bench/cold_start.ts' },
    ]);
  });

  it.each([['node bench/x.js'], ['tsx bench/x.ts --flag'], ['tsx ../elsewhere.ts']])(
    'refuses a bench script it could not run the same way: %s',
    (command) => {
      expect(() => benchScripts({ 'bench:odd': command })).toThrow(/bench:odd/);
    },
  );

  const outcomes: BenchOutcome[] = [
    {
      bench: { name: 'start', file: 'bench/cold_start.ts' },
      exitCode: 1,
      tables: [
        {
          heading: 'Cold start, 5 runs',
          rows: [
            { measure: 'usable, median', unit: 'ms', ours: 953, floor: 216, goal: 1500 },
            { measure: 'bytes', unit: 'KB', ours: 260, goal: 250 },
          ],
        },
      ],
    },
    { bench: { name: 'hub', file: 'bench/hub_bench.ts' }, exitCode: 1, tables: [] },
  ];

  it('puts every row in one table led by its benchmark, and names missed goals with their gap and failed runs', () => {
    const { markdown, terminal } = suiteReport(outcomes);
    expect(markdown).toContain('| start: usable, median | 953 ms | 216 ms | 4.41× | ≤ 1500 ms | yes |');
    expect(markdown).toContain('- start: bytes: 10.0 KB over');
    expect(markdown).toContain('- hub (bench/hub_bench.ts) ended with code 1 and no table');
    expect(terminal.split('\n')[0]).toMatch(/^measure\s+ours\s+floor\s+ratio\s+goal\s+met$/);
  });

  it.each([
    [{ measure: 'm', unit: 'ms' as const, ours: 26, goal: 26 }, []],
    [{ measure: 'm', unit: 'ms' as const, ours: 154, goal: 26 }, ['m: 128 ms over']],
    [{ measure: 'm', unit: 'ms' as const, ours: 40, goal: 16.7 }, ['m: 23.3 ms over']],
    [{ measure: 'm', unit: 'count' as const, ours: 3, goal: 0 }, ['m: 3 over']],
    [{ measure: 'm', unit: 'ms' as const, ours: Number.NaN, goal: 10 }, ['m: no figure']],
    [{ measure: 'm', unit: 'ms' as const, ours: 99 }, []],
  ])('gap of %o', (row, lines) => {
    expect(missedGoals([row])).toEqual(lines);
  });

  it('writes the latest table between its markers, replacing the one before', () => {
    const doc = '# Performance\n\nIntro.\n\n## Cold start\n\nText.\n';
    const first = withLatestTable(doc, 'table one');
    expect(first).toBe(
      `# Performance\n\nIntro.\n\n${TABLE_START}\ntable one\n${TABLE_END}\n\n## Cold start\n\nText.\n`,
    );
    const second = withLatestTable(first, 'table two');
    expect(second).toBe(first.replace('table one', 'table two'));
  });
});
