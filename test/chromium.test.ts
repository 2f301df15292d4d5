import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { ChromiumMissingError, ensureChromium, findChromium } from '../scripts/chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PATH = ['/usr/local/bin', '/usr/bin', '/opt/google/bin'].join(path.delimiter);

/** A file system holding exactly these executables. */
const holding =
  (...files: string[]) =>
  (file: string) =>
    files.includes(file);

describe('findChromium', () => {
  it.each([
    [
      'CHROMIUM_PATH before the PATH',
      { CHROMIUM_PATH: '/opt/c/chrome', PATH },
      ['/opt/c/chrome', '/usr/bin/chromium'],
      '/opt/c/chrome',
    ],
    [
      'chromium first',
      { PATH },
      ['/usr/local/bin/google-chrome', '/usr/bin/chromium-browser', '/usr/bin/chromium'],
      '/usr/bin/chromium',
    ],
    [
      'then chromium-browser',
      { PATH },
      ['/opt/google/bin/google-chrome', '/usr/local/bin/chromium-browser'],
      '/usr/local/bin/chromium-browser',
    ],
    ['then google-chrome', { PATH }, ['/opt/google/bin/google-chrome'], '/opt/google/bin/google-chrome'],
    [
      'an empty CHROMIUM_PATH as unset',
      { CHROMIUM_PATH: '', PATH },
      ['/usr/bin/chromium'],
      '/usr/bin/chromium',
    ],
    ['nothing', { PATH }, [], undefined],
    ['nothing without a PATH', {}, ['/usr/bin/chromium'], undefined],
  ])('takes %s', (_case, env, files, expected) => {
    expect(findChromium({ env, isExecutable: holding(...files) })).toBe(expected);
  });

  it('stops on a CHROMIUM_PATH that names no executable, rather than taking another', () => {
    expect(() =>
      findChromium({ env: { CHROMIUM_PATH: '/nope', PATH }, isExecutable: holding('/usr/bin/chromium') }),
    ).toThrow(
      new ChromiumMissingError(
        'CHROMIUM_PATH is /nope, which is no executable file: point it at Chromium or unset it',
      ),
    );
  });
});

describe('ensureChromium', () => {
  const setUp = (options: { rootOnDebian: boolean; installs: boolean }) => {
    const files: string[] = [];
    const install = vi.fn(() => {
      if (options.installs) files.push('/usr/bin/chromium');
      return options.installs;
    });
    const found = () =>
      ensureChromium({
        env: { PATH },
        isExecutable: (file) => files.includes(file),
        rootOnDebian: () => options.rootOnDebian,
        install,
        log: () => {},
      });
    return { install, found };
  };

  it('installs Debian’s package as root on Debian and takes it', () => {
    const { install, found } = setUp({ rootOnDebian: true, installs: true });
    expect(found()).toBe('/usr/bin/chromium');
    expect(install).toHaveBeenCalledOnce();
  });

  it.each([
    ['elsewhere', { rootOnDebian: false, installs: true }, 0],
    ['when the install fails', { rootOnDebian: true, installs: false }, 1],
  ])('stops with one line saying what to install %s', (_case, options, installs) => {
    const { install, found } = setUp(options);
    let refusal: unknown;
    try {
      found();
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ChromiumMissingError);
    expect((refusal as Error).message).toMatch(
      /\(Debian\/Ubuntu: apt-get install chromium\) or set CHROMIUM_PATH to its executable$/,
    );
    expect((refusal as Error).message).not.toContain('\n');
    expect(install).toHaveBeenCalledTimes(installs);
  });
});

describe('npm run test:e2e without Chromium', () => {
  it('stops at once with one line, before building or starting anything', () => {
    const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts/e2e.mjs')], {
      cwd: ROOT,
      env: { ...process.env, CHROMIUM_PATH: path.join(ROOT, 'no-such-chromium') },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^CHROMIUM_PATH is .*no-such-chromium, which is no executable file/),
    ]);
  });
});
