// `npm run bench`: every benchmark of package.json's "bench:<name>" scripts, one after another (so
// none slows another), each in its own process; then one table of all their rows.
// Run: npm run bench [-- --quick] [--only=start,taps] [--markdown] [--write]
//   --quick     one short run of each, to check the benchmarks work (figures are not for quoting)
//   --only=…    only the named benchmarks (the script names without "bench:")
//   --markdown  the table in Markdown too
//   --write     the table, with the machine, the command and the date, into docs/performance.md
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from './harness/app_build';
import {
  benchScripts,
  failedBenches,
  suiteReport,
  withLatestTable,
  type BenchOutcome,
  type BenchScript,
} from './harness/bench_suite';
import { allGoalsMet, RESULTS_FILE_VARIABLE, type CollectedTable } from './harness/result_table';

/**
 * Runs the chosen benchmark scripts as child processes and merges what they measured into one
 * report. The arguments are read once here and shared by the functions below. For each benchmark,
 * main hands runOne a results path in a temporary folder, waits for the child to exit, then has
 * tablesOf read that path. The outcomes keep exit codes beside tables, so the report and the final
 * exit status can draw on both.
 */
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');

function runOne(bench: BenchScript, resultsFile: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', bench.file, ...(quick ? ['--quick'] : [])], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, [RESULTS_FILE_VARIABLE]: resultsFile },
    });
    // While this listener is set, Ctrl-C does not end the parent by Node's default, so main still
    // reaches the removal of its temporary folder.
    const stop = (signal: NodeJS.Signals) => child.kill(signal);
    process.once('SIGINT', stop);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      process.off('SIGINT', stop);
      // Node gives a null code when a signal ended the child; that counts as 1, so a killed
      // benchmark does not pass for a success.
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function tablesOf(file: string): Promise<CollectedTable[]> {
  // A results file that cannot be read gives no tables instead of an error, so a benchmark that
  // wrote none still has an outcome. A line that is not valid JSON does throw, and ends the whole
  // run.
  const text = await readFile(file, 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as CollectedTable);
}

function machine(outcomes: readonly BenchOutcome[]): string {
  const cpus = os.cpus();
  const chromium = outcomes.flatMap((o) => o.tables).find((t) => t.browserVersion)?.browserVersion;
  // Memory is in units of 2^30 bytes, rounded: 16,500,000,000 bytes is 15.37, shown as 15 GB.
  return [
    `${cpus[0]?.model.trim() ?? 'unknown CPU'}, ${cpus.length} cores visible`,
    `${Math.round(os.totalmem() / 2 ** 30)} GB`,
    `${os.type()} ${os.release()}`,
    `Node ${process.version}`,
    chromium ? `Chromium ${chromium}` : undefined,
  ]
    .filter(Boolean)
    .join(', ');
}

async function main(): Promise<void> {
  const packageJson = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const all = benchScripts(packageJson.scripts);
  // Names are checked before any benchmark starts, so a misspelt one costs no run.
  const unknown = (only ?? []).filter((name) => !all.some((b) => b.name === name));
  if (unknown.length > 0)
    throw new Error(
      `No benchmark named ${unknown.join(', ')}; there are ${all.map((b) => b.name).join(', ')}`,
    );
  // Filtering the full list keeps its order whatever order --only gives, and a name given twice
  // runs once.
  const chosen = only ? all.filter((b) => only.includes(b.name)) : all;
  const folder = await mkdtemp(path.join(os.tmpdir(), 'sorvanel-bench-'));
  const outcomes: BenchOutcome[] = [];
  const started = new Date();
  try {
    for (const bench of chosen) {
      console.log(`\n=== ${bench.name} (${bench.file})${quick ? ', quick' : ''}`);
      const file = path.join(folder, `${bench.name}.jsonl`);
      const exitCode = await runOne(bench, file);
      outcomes.push({ bench, exitCode, tables: await tablesOf(file) });
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  const report = suiteReport(outcomes);
  // With --quick --write the quoted command is "npm run bench -- --quick".
  const shown = args.filter((a) => a !== '--write');
  const command = `npm run bench${shown.length > 0 ? ` -- ${shown.join(' ')}` : ''}`;
  console.log(`\n=== Every benchmark: ${command}, ${machine(outcomes)}\n`);
  console.log(report.terminal);
  if (args.includes('--markdown')) console.log(`\n${report.markdown}`);
  if (args.includes('--write')) {
    const doc = path.join(ROOT, 'docs/performance.md');
    const block = [
      '## Every benchmark, latest run',
      '',
      `Command: \`${command}\`${quick ? ' (a quick check: one short run each; not figures to quote)' : ''}.`,
      `Machine: ${machine(outcomes)}. Date: ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC.`,
      '',
      report.markdown,
    ].join('\n');
    // The document must already exist: it is read in full before the write replaces it.
    await writeFile(doc, withLatestTable(await readFile(doc, 'utf8'), block));
    console.log(`\nWrote the table into ${path.relative(ROOT, doc)}.`);
  }
  const rows = outcomes.flatMap((o) => o.tables.flatMap((t) => t.rows));
  // Setting exitCode lets pending output finish, where process.exit could cut it off.
  if (failedBenches(outcomes).length > 0 || !allGoalsMet(rows)) process.exitCode = 1;
}

await main();
