import { appendFileSync } from 'node:fs';

/** One line of a benchmark's result: our figure beside the floor's, and the goal it must meet. */
export interface ResultRow {
  readonly measure: string;
  readonly unit: 'ms' | 'KB' | 'MB' | 'count' | '%';
  readonly ours: number;
  /** The same measure on the bare floor page; absent where no floor applies. */
  readonly floor?: number;
  /** Met when ours is at most this. */
  readonly goal?: number;
}

const HEADINGS = ['measure', 'ours', 'floor', 'ratio', 'goal', 'met'] as const;

function figure(value: number | undefined, unit: ResultRow['unit']): string {
  if (value === undefined) return '—';
  if (Number.isNaN(value)) return 'n/a';
  if (unit === 'count') return String(Math.round(value));
  if (unit === 'KB' || unit === 'MB') return `${value.toFixed(1)} ${unit}`;
  if (unit === '%') return `${value.toFixed(1)} %`;
  // Short spans (a paint, a frame, a hub push) need their tenths; long ones read better whole.
  if (Math.abs(value) < 100 && !Number.isInteger(value)) return `${value.toFixed(1)} ms`;
  return `${Math.round(value)} ms`;
}

/** The cells of a row as text: a ratio only where the floor is above zero. */
export function rowCells(row: ResultRow): string[] {
  const ratio = row.floor !== undefined && row.floor > 0 ? `${(row.ours / row.floor).toFixed(2)}×` : '—';
  const met = row.goal === undefined ? '—' : row.ours <= row.goal ? 'yes' : 'NO';
  return [
    row.measure,
    figure(row.ours, row.unit),
    figure(row.floor, row.unit),
    ratio,
    row.goal === undefined ? '—' : `≤ ${figure(row.goal, row.unit)}`,
    met,
  ];
}

/** A fixed-width table for the terminal. */
export function formatTable(rows: readonly ResultRow[]): string {
  const lines = [Array.from(HEADINGS), ...rows.map(rowCells)];
  const widths = HEADINGS.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const render = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [render(lines[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.slice(1).map(render)].join(
    '\n',
  );
}

/** The same table in Markdown, for docs/performance.md. */
export function formatMarkdown(rows: readonly ResultRow[]): string {
  const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  return [line(HEADINGS), line(HEADINGS.map(() => '---')), ...rows.map((r) => line(rowCells(r)))].join('\n');
}

/** Whether every row that has a goal meets it. */
export const allGoalsMet = (rows: readonly ResultRow[]): boolean =>
  rows.every((r) => r.goal === undefined || r.ours <= r.goal);

/** How far a row misses its goal, in its unit; undefined when it has no goal or meets it. */
export function goalGap(row: ResultRow): string | undefined {
  if (row.goal === undefined || row.ours <= row.goal) return undefined;
  if (Number.isNaN(row.ours)) return 'no figure';
  return `${figure(row.ours - row.goal, row.unit)} over`;
}

/**
 * The environment variable through which `npm run bench` collects each benchmark's rows: a file
 * to which a benchmark appends one JSON line per table it prints.
 */
export const RESULTS_FILE_VARIABLE = 'BENCH_RESULTS_FILE';

/** One printed table as `npm run bench` collects it. */
export interface CollectedTable {
  readonly heading: string;
  readonly browserVersion?: string;
  readonly rows: readonly ResultRow[];
}

/**
 * Prints a benchmark's table (and its Markdown when asked for), hands it to `npm run bench` when
 * that runs it, and makes the process end with failure when a goal is not met.
 */
export function reportResults(
  heading: string,
  rows: readonly ResultRow[],
  options: { markdown?: boolean; browserVersion?: string } = {},
): void {
  console.log(`\n${heading}\n`);
  console.log(formatTable(rows));
  if (options.markdown) console.log(`\n${formatMarkdown(rows)}`);
  const file = process.env[RESULTS_FILE_VARIABLE];
  if (file) {
    const table: CollectedTable = { heading, browserVersion: options.browserVersion, rows };
    appendFileSync(file, `${JSON.stringify(table)}\n`);
  }
  if (!allGoalsMet(rows)) process.exitCode = 1;
}

/**
 * Prints a benchmark's result: its heading with the browser and the phone it ran on, the table,
 * and the Markdown table when asked for; a goal not met makes the process end with failure.
 */
export function printResults(
  heading: string,
  browserVersion: string,
  rows: readonly ResultRow[],
  markdown: boolean,
  phone: { width: number; height: number; cpuThrottle: number },
): void {
  reportResults(
    `${heading}, Chromium ${browserVersion} at ${phone.width}×${phone.height}, CPU ${phone.cpuThrottle}× slower`,
    rows,
    { markdown, browserVersion },
  );
}

/** Whether the benchmark was asked for a quick check (one short run) rather than figures. */
export const quickRun = (args: readonly string[] = process.argv.slice(2)): boolean =>
  args.includes('--quick');

/** The runs asked for (`runs=N`, one for `--quick`, five otherwise) and whether Markdown is wanted. */
export function runOptions(args: readonly string[] = process.argv.slice(2)): {
  runs: number;
  markdown: boolean;
} {
  const runsArg = args.find((a) => a.startsWith('runs='));
  const runs = runsArg ? Number(runsArg.slice(5)) : quickRun(args) ? 1 : 5;
  if (!Number.isInteger(runs) || runs < 1 || runs > 50)
    throw new Error('runs must be a whole number from 1 to 50');
  return { runs, markdown: args.includes('--markdown') };
}
