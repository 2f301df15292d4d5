import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SanitisedHtml } from './sanitised_html';

// What the sanitiser lets through is proved in Chromium (html_sanitiser.test.ts): DOMPurify does not
// behave under this runner's DOM as in a browser, so here the markup passes as it is and only the
// taps are under test.
vi.mock('../utils/html_sanitiser', async (actual) => ({
  ...(await actual<typeof import('../utils/html_sanitiser')>()),
  sanitiseHtml: (html: string) => html,
}));
describe('SanitisedHtml links', () => {
  it.each([
    ['an https link', '<a href="https://sorvanel.com/notes">notes</a>', ['https://sorvanel.com/notes']],
    [
      'a text inside an https link',
      '<a href="https://sorvanel.com/a"><b>bold</b></a>',
      ['https://sorvanel.com/a'],
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">notes</a>', []],
    ['an http link', '<a href="http://sorvanel.com/notes">notes</a>', []],
  ])(
    'a tap on %s reaches the opener only for https, and the app window never follows it',
    (_name, html, opened) => {
      const open = vi.fn();
      render(<SanitisedHtml html={html} testId="note" onOpenLink={open} />);
      const target =
        screen.getByTestId('note').querySelector('b') ?? screen.getByTestId('note').querySelector('a')!;
      const followed = fireEvent.click(target);
      expect(followed).toBe(false);
      expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
    },
  );

  it('a tap beside the links opens nothing', () => {
    const open = vi.fn();
    render(<SanitisedHtml html="<p>text</p>" testId="note" onOpenLink={open} />);
    expect(fireEvent.click(screen.getByText('text'))).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });
});
