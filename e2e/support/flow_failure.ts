import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { RunnerTestCase } from 'vitest';

/** One part of what a failing flow tells: lines under a heading, or nothing to say. */
export type FailurePart = (flow: RunnerTestCase) => Promise<string[] | undefined> | string[] | undefined;

interface FailureReport {
  parts: Map<string, FailurePart>;
  /** What the running flow noted so far ("step", "last picture"), cleared when a flow starts. */
  notes: Map<string, string>;
}

// The flow runner (support/flow_runner.ts) may load these modules apart from the flow file, so the
// report lives on the global object: one per worker, replaced by each flow file that loads it.
const KEY = Symbol.for('sorvanel.e2e.failure_report');
type Holder = { [KEY]?: FailureReport };

function report(): FailureReport {
  const holder = globalThis as Holder;
  return (holder[KEY] ??= { parts: new Map(), notes: new Map() });
}

/** Adds a part to the report of any flow of this file that fails (a part of the same heading is replaced). */
export function addToFailureReport(heading: string, part: FailurePart): void {
  report().parts.set(heading, part);
}

/** Notes what the running flow is at ("step": the named step it is in); a failure's report gives it. */
export function noteForFailure(key: string, value: string): void {
  report().notes.set(key, value);
}

type Thrown = { stack?: string; cause?: unknown };

/** The error and the causes it carries, the innermost (where it was thrown, inside a named step) first. */
function causesOf(error: Thrown): Thrown[] {
  const chain: Thrown[] = [];
  for (
    let at: unknown = error;
    typeof at === 'object' && at !== null && chain.length < 5;
    at = (at as Thrown).cause
  )
    chain.push(at as Thrown);
  return chain.reverse();
}

/** Where in the flow file the first error was thrown, with that line of source. */
function failingLine(flow: RunnerTestCase): string | undefined {
  const file = flow.file.filepath;
  for (const error of (flow.result?.errors ?? []).flatMap((error) => causesOf(error))) {
    for (const frame of (error.stack ?? '').split('\n')) {
      const at = frame.indexOf(file);
      if (at < 0) continue;
      const line = Number(/^:(\d+)/.exec(frame.slice(at + file.length))?.[1]);
      if (!line) continue;
      const source = readFileSync(file, 'utf8').split('\n')[line - 1]?.trim() ?? '';
      return `${path.relative(process.cwd(), file)}:${line}  ${source}`;
    }
  }
  return undefined;
}

/**
 * What a failing flow tells, so that a failure on CI reads without a rerun: the step it was in, the
 * line that threw, and each part's lines (pictures of its pages, the broker's latest requests).
 */
export async function failureReportOf(flow: RunnerTestCase): Promise<string> {
  const { parts, notes } = report();
  const lines = [`✗ ${flow.fullName}`];
  for (const [key, value] of notes) lines.push(`  ${key}: ${value}`);
  const line = failingLine(flow);
  if (line) lines.push(`  at: ${line}`);
  for (const [heading, part] of parts) {
    let said: string[] | undefined;
    try {
      said = await part(flow);
    } catch (error) {
      said = [`(could not tell: ${error instanceof Error ? error.message : String(error)})`];
    }
    if (said && said.length > 0) lines.push(`  ${heading}:`, ...said.map((entry) => `    ${entry}`));
  }
  return lines.join('\n');
}

/** Called by the flow runner when a flow starts. */
export function flowStarted(): void {
  report().notes.clear();
}
