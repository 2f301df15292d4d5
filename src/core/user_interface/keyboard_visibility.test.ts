/*
 * Feeds sequences of viewport heights to a tracker and checks which step reports the keyboard as
 * just hidden.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardVisibility } from './keyboard_visibility';

describe('KeyboardVisibility', () => {
  // With 844 as the tallest height the limit is 717.4, so 500 counts as shown and 800 does not.
  it.each([
    ['the keyboard goes up and down', [844, 500, 844], [false, false, true]],
    ['a small change is no keyboard', [844, 800, 844], [false, false, false]],
    ['the keyboard changes height while up', [844, 500, 460, 844], [false, false, false, true]],
    ['a rotation to a shorter viewport', [844, 390, 390], [false, false, false]],
    ['down twice reports once', [844, 500, 844, 844], [false, false, true, false]],
  ])('%s', (_case, heights, hidden) => {
    const visibility = new KeyboardVisibility();
    expect(heights.map((height) => visibility.update(height))).toEqual(hidden);
  });
});
