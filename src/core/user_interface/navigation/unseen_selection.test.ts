// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseUnseenSelection } from './unseen_selection';

afterEach(() => {
  document.body.innerHTML = '';
  document.getSelection()?.removeAllRanges();
  vi.restoreAllMocks();
});

/** A shell with a shown tab and a hidden one, a word of text in each; the selection put on `at`, if any. */
function shellWithSelection(at: 'shown' | 'hidden' | 'inert' | 'none'): Selection {
  document.body.innerHTML = `
    <div id="shown">Portfolio</div>
    <div id="hidden" hidden>Markets</div>
    <div id="inert" inert>Drawer</div>`;
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  if (at !== 'none') {
    const range = document.createRange();
    range.selectNodeContents(document.getElementById(at)!.firstChild!);
    selection.addRange(range);
  }
  return selection;
}

describe('a selection when the shell shows a tab', () => {
  it.each([
    { at: 'shown', kept: true },
    { at: 'hidden', kept: false },
    { at: 'inert', kept: false },
  ] as const)('keeps it only where it can be seen (in a $at part: kept $kept)', ({ at, kept }) => {
    const selection = shellWithSelection(at);
    releaseUnseenSelection();
    expect(selection.rangeCount).toBe(kept ? 1 : 0);
  });

  it('lets go of the place the browser holds when the page has no range left to read', () => {
    const selection = shellWithSelection('none');
    const release = vi.spyOn(selection, 'removeAllRanges');
    releaseUnseenSelection();
    expect(release).toHaveBeenCalledTimes(1);
  });
});
