import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher } from './url_launcher_browser';
import { CapacitorUrlLauncher } from './url_launcher_capacitor';
import { InMemoryUrlLauncher } from './url_launcher_in_memory';
import { launchableUrl } from './url_launcher';

describe('launchableUrl', () => {
  it.each([
    [
      'https://www.sorvanel.com/legal/en-GB/TermsOfUse.pdf',
      'https://www.sorvanel.com/legal/en-GB/TermsOfUse.pdf',
    ],
    ['  HTTPS://Docs.Sorvanel.com/a b.pdf ', 'https://docs.sorvanel.com/a%20b.pdf'],
  ])('opens %j as %j', (url, expected) => {
    expect(launchableUrl(url)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'http://www.sorvanel.com/terms.pdf',
    '//www.sorvanel.com/terms.pdf',
    '/legal/terms.pdf',
    'terms.pdf',
    'https://user:secret@www.sorvanel.com/',
    'https://',
    '',
    null,
    42,
  ])('refuses %j', (url) => {
    expect(launchableUrl(url)).toBeUndefined();
  });
});

describe('the launchers', () => {
  it('the browser opens a new tab without opener or referrer', async () => {
    const calls: unknown[][] = [];
    const launcher = new BrowserUrlLauncher((...args) => calls.push(args));
    await expect(launcher.launch('https://www.sorvanel.com/a.pdf')).resolves.toBe(true);
    await expect(launcher.launch('javascript:alert(1)')).resolves.toBe(false);
    expect(calls).toEqual([['https://www.sorvanel.com/a.pdf', '_blank', 'noopener,noreferrer']]);
  });

  it('a phone hands the address to its in-app browser', async () => {
    const opened: string[] = [];
    const launcher = new CapacitorUrlLauncher(async ({ url }) => void opened.push(url));
    await launcher.launch('https://www.sorvanel.com/a.pdf');
    await launcher.launch('http://www.sorvanel.com/a.pdf');
    expect(opened).toEqual(['https://www.sorvanel.com/a.pdf']);
  });

  it('the fake keeps what it opened and fails as told', async () => {
    const launcher = new InMemoryUrlLauncher();
    await launcher.launch('https://www.sorvanel.com/a.pdf');
    launcher.failure = new Error('No activity found');
    await expect(launcher.launch('https://www.sorvanel.com/b.pdf')).rejects.toThrow('No activity found');
    expect(launcher.opened).toEqual(['https://www.sorvanel.com/a.pdf']);
  });
});
