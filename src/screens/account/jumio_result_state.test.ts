/*
 * Builds the page state straight from raw route arguments, without rendering, and compares the
 * title, error and row texts that its constructor works out. The table covers unusable arguments,
 * plain objects, maps and a mistyped title. A separate test checks that going back calls the pop
 * function handed in.
 */
import { describe, expect, it } from 'vitest';
import { standIn } from '../../services/data/service_fakes_test_kit';
import type { AccountBloc } from './account_bloc';
import { JumioResultState } from './jumio_result_state';

/**
 * An empty account bloc is enough, because the state stores it and reads nothing from it.
 */
const stateOf = (args: unknown, pop: () => void = () => undefined) =>
  new JumioResultState(standIn<AccountBloc>({}), args, pop);

describe('the identity-check result page', () => {
  it.each<[string, unknown, string, string, [string, string][]]>([
    ['no arguments', undefined, '', '', []],
    ['arguments that are not a map', 'APPROVED', '', '', []],
    [
      'a result object',
      { jumioTitle: 'Verification', jumioResult: { status: 'APPROVED', score: 97, face: { match: true } } },
      'Verification',
      '',
      [
        ['status', 'APPROVED'],
        ['score', '97'],
        ['face', '{"match":true}'],
      ],
    ],
    [
      'a result map with other keys',
      { jumioResult: new Map<unknown, unknown>([[1, null]]) },
      '',
      '',
      [['1', 'null']],
    ],
    [
      'an error and a title that is no text',
      { jumioError: 'Unreadable', jumioTitle: 5 },
      '',
      'Unreadable',
      [],
    ],
  ])('reads %s once, as title, error and row texts', (_case, args, title, error, rows) => {
    // Row values are converted to text, so 97 becomes "97", but a title of 5 is dropped.
    const state = stateOf(args);
    expect([state.shown.title, state.shown.error, state.rows]).toEqual([title, error, rows]);
  });

  it('goes back by popping its own route', () => {
    let pops = 0;
    stateOf(undefined, () => pops++).back();
    expect(pops).toBe(1);
  });
});
