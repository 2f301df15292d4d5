// The README's tables name every setting the app reads and broker/README.md every setting the
// local broker reads, so a newcomer never meets a variable the documents do not mention.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..');

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.(ts|tsx|mjs)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/** Every name of the pattern in the files. */
function settingsRead(files: readonly string[], pattern: RegExp): string[] {
  const names = new Set<string>();
  for (const file of files)
    for (const [name] of readFileSync(file, 'utf8').matchAll(pattern)) names.add(name);
  return [...names].sort();
}

/** The names that stand in a table row of the document. */
function tableText(document: string): string {
  return readFileSync(path.join(ROOT, document), 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .join('\n');
}

const missingFrom = (table: string, names: readonly string[]) =>
  names.filter((name) => !new RegExp(`\\b${name}\\b`).test(table));

describe('the settings tables', () => {
  it('README.md lists every VITE_ and build setting the app and its build read', () => {
    const files = [
      ...sources(path.join(ROOT, 'src')),
      path.join(ROOT, 'vite.config.ts'),
      path.join(ROOT, 'capacitor.config.ts'),
    ];
    const names = settingsRead(files, /\b(VITE_[A-Z0-9_]+|SORVANEL_[A-Z0-9_]+)\b/g);
    expect(names).toContain('VITE_CONFIG_SOURCE');
    expect(missingFrom(tableText('README.md'), names)).toEqual([]);
  });

  it('broker/README.md lists every BROKER_ setting the broker reads', () => {
    const names = settingsRead(sources(path.join(ROOT, 'broker/src')), /\bBROKER_[A-Z0-9_]+\b/g);
    expect(names).toContain('BROKER_PORT');
    expect(missingFrom(tableText('broker/README.md'), names)).toEqual([]);
  });

  it('README.md lists the settings of the two commands and the test run', () => {
    const files = [...sources(path.join(ROOT, 'scripts')), path.join(ROOT, 'vitest.e2e.config.ts')];
    const names = settingsRead(files, /\b(APP_PORT|BROKER_PORT|CHROMIUM_PATH|E2E_[A-Z0-9_]+)\b/g);
    expect(names).toEqual(['APP_PORT', 'BROKER_PORT', 'CHROMIUM_PATH', 'E2E_WORKERS']);
    expect(missingFrom(tableText('README.md'), names)).toEqual([]);
  });
});
