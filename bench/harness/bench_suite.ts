// The pieces of `npm run bench` that need no browser: which scripts are benchmarks, the one table
// of every benchmark's rows, and the block it writes into docs/performance.md.
import { formatMarkdown, formatTable, goalGap, type CollectedTable, type ResultRow } from './result_table';

export interface BenchScript {
  /** The npm script's name without "bench:", as the table labels its rows. */
  readonly name: string;
  /** The benchmark's file, relative to the repository. */
  readonly file: string;
}

/** Benchmark scripts `npm run bench` leaves out: the soak runs ten minutes and has its own report. */
export const NOT_IN_SUITE: ReadonlySet<string> = new Set(['bench:soak']);

/**
 * Every "bench:<name>" script of package.json that runs one file of bench/ with tsx, in the order
 * package.json lists them. A script of another shape is an error, so none is left out unseen.
 */
export function benchScripts(scripts: Readonly<Record<string, string>>): BenchScript[] {
  const found: BenchScript[] = [];
  for (const [key, command] of Object.entries(scripts)) {
    if (!key.startsWith('bench:') || NOT_IN_SUITE.has(key)) continue;
    const match = /^tsx (bench\/[\w/]+\.ts)$/.exec(command.trim());
    if (match === null) throw new Error(`${key} should read "tsx bench/<file>.ts", not "${command}"`);
    found.push({ name: key.slice('bench:'.length), file: match[1] });
  }
  return found;
}

/** What one benchmark gave: the tables it printed, or why it gave none. */
export interface BenchOutcome {
  readonly bench: BenchScript;
  readonly tables: readonly CollectedTable[];
  /** The exit code; 1 with tables means a goal was missed, without tables that the run failed. */
  readonly exitCode: number;
}

/** Every row of every benchmark, its measure led by the benchmark's name. */
export function suiteRows(outcomes: readonly BenchOutcome[]): ResultRow[] {
  return outcomes.flatMap(({ bench, tables }) =>
    tables.flatMap((table) =>
      table.rows.map((row) => ({ ...row, measure: `${bench.name}: ${row.measure}` })),
    ),
  );
}

/** Benchmarks that ended without a table: they crashed or could not start. */
export const failedBenches = (outcomes: readonly BenchOutcome[]): BenchOutcome[] =>
  outcomes.filter((o) => o.tables.length === 0);

/** One line per goal missed: the measure, our figure against the goal, and the gap. */
export function missedGoals(rows: readonly ResultRow[]): string[] {
  return rows.flatMap((row) => {
    const gap = goalGap(row);
    return gap === undefined ? [] : [`${row.measure}: ${gap}`];
  });
}

export interface SuiteReport {
  readonly terminal: string;
  readonly markdown: string;
}

/** The one table of the run, for the terminal and in Markdown, with what each benchmark ran. */
export function suiteReport(outcomes: readonly BenchOutcome[]): SuiteReport {
  const rows = suiteRows(outcomes);
  const headings = outcomes.flatMap(({ bench, tables }) => tables.map((t) => `${bench.name}: ${t.heading}`));
  const failed = failedBenches(outcomes).map(
    (o) => `${o.bench.name} (${o.bench.file}) ended with code ${o.exitCode} and no table`,
  );
  const missed = missedGoals(rows);
  const list = (title: string, lines: readonly string[]) =>
    lines.length === 0 ? [] : ['', title, ...lines.map((l) => `- ${l}`)];
  const tail = [
    ...list('Runs:', headings),
    ...list('Goals not met:', missed),
    ...list('Benchmarks that failed:', failed),
  ];
  return {
    terminal: [formatTable(rows), ...tail].join('\n'),
    markdown: [formatMarkdown(rows), ...tail].join('\n'),
  };
}

export const TABLE_START = '<!-- npm run bench: latest table -->';
export const TABLE_END = '<!-- end of the latest table -->';

/**
 * docs/performance.md with the latest table between its markers (the block goes after the first
 * heading's paragraph when the markers are not there yet).
 */
export function withLatestTable(doc: string, block: string): string {
  const body = `${TABLE_START}\n${block.trim()}\n${TABLE_END}`;
  const start = doc.indexOf(TABLE_START);
  const end = doc.indexOf(TABLE_END);
  if (start >= 0 && end > start) return doc.slice(0, start) + body + doc.slice(end + TABLE_END.length);
  const firstSection = doc.indexOf('\n## ');
  if (firstSection < 0) return `${doc.trimEnd()}\n\n${body}\n`;
  return `${doc.slice(0, firstSection)}\n${body}\n${doc.slice(firstSection)}`;
}
