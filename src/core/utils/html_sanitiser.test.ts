import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, moduleInChromium } from '../../../test/module_in_chromium';

// The sanitiser runs in Chromium: the component runner's DOM does not behave as a browser's does
// under DOMPurify (a script got through there), so a test there would prove nothing.
const MODULE = 'src/core/utils/html_sanitiser.ts';
const LINK = 'target="_blank" rel="noopener noreferrer"';

describe.skipIf(CHROMIUM === undefined)('sanitiseHtml in the browser', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // The module and DOMPurify as one script, given to a blank page: nothing is fetched.
    ({ browser, page } = await moduleInChromium(MODULE, 'sanitiser'));
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  // A string, so that nothing of the test runner's own transforms reaches the page.
  const sanitise = (html: string) =>
    page.evaluate<string>(`window.sanitiser.sanitiseHtml(${JSON.stringify(html)})`);

  it.each([
    ['<p>Faster <b>prices</b></p><ul><li>One</li></ul>', '<p>Faster <b>prices</b></p><ul><li>One</li></ul>'],
    ['plain words', 'plain words'],
    ['<p dir="rtl" title="ملاحظة">نص</p>', '<p dir="rtl" title="ملاحظة">نص</p>'],
    [
      '<h2>New</h2><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
      '<h2>New</h2><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
    ],
  ])('keeps text formatting: %s', async (html, shown) => {
    expect(await sanitise(html)).toBe(shown);
  });

  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['a script inside SVG', '<svg><script>alert(1)</script><circle r="4"/></svg><p>ok</p>', '<p>ok</p>'],
    ['an event handler', '<p onclick="alert(1)" onmouseover="alert(2)">tap</p>', '<p>tap</p>'],
    ['a leading style element', '<style>body{display:none}</style><p>ok</p>', '<p>ok</p>'],
    ['a style element after text', '<p>ok</p><style>.sv-version__update{display:none}</style>', '<p>ok</p>'],
    ['a style attribute', '<p style="position:fixed;inset:0;background:#fff">cover</p>', '<p>cover</p>'],
    ['app classes and ids', '<div class="sv-page" id="root">x</div>', '<div>x</div>'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>ok</p>', '<p>ok</p>'],
    [
      'a form and its fields',
      '<form action="https://example.com"><input name="p"><button formaction="https://e.x">go</button></form>',
      'go',
    ],
    ['a remote image', '<p>a</p><img src="https://tracker.example/pixel.gif">', '<p>a</p>'],
    ['an image with a handler', '<img src="x.png" onerror="alert(1)">', ''],
    ['a data: image', '<img src="data:image/png;base64,iVBORw0KGgo=">', ''],
    [
      'remote media',
      '<video poster="https://e.x/p.jpg" src="https://e.x/v.mp4"></video><audio src="https://e.x/a.mp3"></audio>',
      '',
    ],
    [
      'an object and an embed',
      '<object data="https://e.x/f.swf"></object><embed src="https://e.x/f.swf">',
      '',
    ],
    [
      'a link element and a base',
      '<link rel="stylesheet" href="https://e.x/s.css"><base href="https://e.x/"><p>ok</p>',
      '<p>ok</p>',
    ],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://e.x"><p>ok</p>', '<p>ok</p>'],
    [
      'a background attribute',
      '<table background="https://e.x/bg.png"><tbody><tr><td>x</td></tr></tbody></table>',
      '<table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    ['an open dialog', '<dialog open>over the button</dialog>', 'over the button'],
  ])('drops %s', async (_name, html, shown) => {
    expect(await sanitise(html)).toBe(shown);
  });

  it.each([
    [
      'https',
      '<a href="https://sorvanel.com/news">news</a>',
      `<a href="https://sorvanel.com/news" ${LINK}>news</a>`,
    ],
    ['javascript:', '<a href="javascript:alert(1)">tap</a>', `<a ${LINK}>tap</a>`],
    ['javascript: behind blanks and case', '<a href=" JaVaScRiPt:alert(1)">tap</a>', `<a ${LINK}>tap</a>`],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">tap</a>', `<a ${LINK}>tap</a>`],
    ['plain http', '<a href="http://sorvanel.com/news">news</a>', `<a ${LINK}>news</a>`],
    ['relative', '<a href="/logout">out</a>', `<a ${LINK}>out</a>`],
    ['mailto:', '<a href="mailto:a@b.c">mail</a>', `<a ${LINK}>mail</a>`],
    [
      'its own target and ping',
      '<a href="https://a.b/" target="_self" ping="https://t.x">a</a>',
      `<a href="https://a.b/" ${LINK}>a</a>`,
    ],
  ])('a link to %s keeps only an https address', async (_name, html, shown) => {
    expect(await sanitise(html)).toBe(shown);
  });
});
