import type { AccountBloc } from './account_bloc';

/** What the page shows, read from its arguments: an absent text is "", an absent map no rows. */
export interface JumioResult {
  readonly error: string;
  readonly title: string;
  readonly result: ReadonlyMap<unknown, unknown> | undefined;
}

/** A value in its text form: texts as they are, anything else as JSON would write it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function readJumioArguments(args: unknown, previous: JumioResult): JumioResult {
  if (typeof args !== 'object' || args === null) return previous;
  const map = args as Record<string, unknown>;
  const result = map.jumioResult;
  return {
    error: typeof map.jumioError === 'string' ? map.jumioError : '',
    title: typeof map.jumioTitle === 'string' ? map.jumioTitle : '',
    result:
      result instanceof Map
        ? result
        : typeof result === 'object' && result !== null
          ? new Map(Object.entries(result))
          : undefined,
  };
}

const EMPTY: JumioResult = { error: '', title: '', result: undefined };

/** The identity check's result page: what its arguments say, read once, and the way back. */
export class JumioResultState {
  readonly shown: JumioResult;
  /** The result's fields as key and value texts, in their order. */
  readonly rows: readonly (readonly [string, string])[];

  constructor(
    readonly bloc: AccountBloc,
    args: unknown,
    private readonly pop: () => void,
  ) {
    this.shown = readJumioArguments(args, EMPTY);
    this.rows = [...(this.shown.result ?? new Map<unknown, unknown>()).entries()].map(
      ([key, value]) => [textForm(key), textForm(value)] as const,
    );
  }

  back(): void {
    this.pop();
  }
}
