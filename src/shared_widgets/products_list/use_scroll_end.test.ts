import { describe, expect, it } from 'vitest';
import { ScrollEndFilter, type ScrollEndMetrics } from './use_scroll_end';

type Step = ['scroll' | 'end', number, number];
const at = (offset: number, maxScrollExtent: number): ScrollEndMetrics => ({ offset, maxScrollExtent });

describe('ScrollEndFilter', () => {
  it.each<[string, Step[], boolean[]]>([
    ['the first end, wherever it stops', [['end', 120, 700]], [true]],
    [
      'an end in the middle, then the same place again',
      [
        ['end', 120, 700],
        ['scroll', 120, 700],
        ['end', 120, 700],
      ],
      [true, true],
    ],
    [
      'the list at its end growing taller in view, frame by frame',
      [
        ['end', 225, 225],
        ['scroll', 214, 214],
        ['end', 214, 214],
        ['scroll', 175, 175],
        ['end', 175, 175],
        ['end', 175, 175],
      ],
      [true, false, false, false],
    ],
    [
      'back at the end after a scroll away from it',
      [
        ['end', 225, 225],
        ['scroll', 150, 225],
        ['scroll', 225, 225],
        ['end', 225, 225],
      ],
      [true, true],
    ],
    [
      'the end of a list that got longer (a page arrived)',
      [
        ['end', 225, 225],
        ['scroll', 985, 985],
        ['end', 985, 985],
      ],
      [true, true],
    ],
    [
      'a sub-pixel short of the end counts as the end',
      [
        ['end', 224.5, 225],
        ['end', 214, 214],
      ],
      [true, false],
    ],
  ])('%s', (_case, steps, told) => {
    const filter = new ScrollEndFilter();
    const results: boolean[] = [];
    for (const [kind, offset, extent] of steps) {
      if (kind === 'scroll') filter.scrolled(at(offset, extent));
      else results.push(filter.ended(at(offset, extent)));
    }
    expect(results).toEqual(told);
  });
});
