// @vitest-environment happy-dom
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { isValidElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RouteBuilder } from '../src/core/user_interface/navigation/route_table';
import { routes } from '../src/routes';
import { DEVELOPMENT_ROUTES, ROUTE_TABLE } from './route_table';

const SRC = path.resolve(__dirname, '../src');

/** Route name to the folder of the screen module its builder loads, read from src/routes.tsx. */
function screenFolders(): Map<string, string> {
  const source = readFileSync(path.join(SRC, 'routes.tsx'), 'utf8');
  const modules = new Map<string, string>();
  for (const [, name, module] of source.matchAll(
    /const (\w+) = lazyScreen\(\s*\(\)\s*=>\s*import\('([^']+)'\)/g,
  )) {
    modules.set(name, path.dirname(path.join(SRC, module)));
  }
  const folders = new Map<string, string>();
  for (const [, route, builder] of source.matchAll(/\[\s*'(\w+)',\s*(\w+)\s*\]/g)) {
    const folder = modules.get(builder);
    if (folder !== undefined) folders.set(route, folder);
  }
  return folders;
}

/** A module file beside its importer, by the import's relative path. */
function moduleFile(from: string, specifier: string): string | undefined {
  const base = path.resolve(from, specifier);
  return ['.ts', '.tsx'].map((ending) => base + ending).find((file) => existsSync(file));
}

/**
 * The source of a screen's folder, its tests left out, with the modules it takes from another
 * screen's folder (screens of one family share their reading of the arguments).
 */
function folderSource(folder: string): string {
  const own = readdirSync(folder)
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('_test_kit.ts'))
    .map((file) => readFileSync(path.join(folder, file), 'utf8'));
  const screensRoot = path.join(SRC, 'screens');
  const borrowed = new Set<string>();
  for (const source of own) {
    for (const [, specifier] of source.matchAll(/from '(\.\.\/[^']+)'/g)) {
      const file = moduleFile(folder, specifier!);
      if (file && path.dirname(path.dirname(file)) === screensRoot && path.dirname(file) !== folder)
        borrowed.add(file);
    }
  }
  return [...own, ...[...borrowed].map((file) => readFileSync(file, 'utf8'))].join('\n');
}

/** The component a route's builder draws once its chunk is in. */
async function screenOf(builder: RouteBuilder): Promise<unknown> {
  await builder.preload?.();
  const element = builder();
  return isValidElement(element) ? element.type : undefined;
}

const screens = new Map<string, unknown>();
// Every screen's chunk is loaded side by side: one after another passes a minute on a loaded machine.
beforeAll(async () => {
  const loaded = await Promise.all(
    [...routes].map(async ([name, builder]) => [name, await screenOf(builder)] as const),
  );
  for (const [name, screen] of loaded) screens.set(name, screen);
}, 180_000);

describe('the route table', () => {
  it('holds every route of the table and nothing else but the development pages', () => {
    const known = new Set([...ROUTE_TABLE.map(([route]) => route), ...DEVELOPMENT_ROUTES]);
    expect([...routes.keys()].filter((route) => !known.has(route))).toEqual([]);
    expect(ROUTE_TABLE).toHaveLength(41);
    expect(new Set(ROUTE_TABLE.map(([route]) => route)).size).toBe(41);
  });

  it.each(ROUTE_TABLE.map(([route, screen]) => [route, screen]))('"%s" opens its own screen, %s', (route) => {
    expect(routes.has(route), `${route} is registered`).toBe(true);
    const drawn = screens.get(route);
    expect(typeof drawn, `${route} draws a component`).toBe('function');
    // A page that several routes open (a holding page, say) is no route's own screen.
    const sharing = ROUTE_TABLE.map(([other]) => other).filter(
      (other) => other !== route && screens.get(other) === drawn,
    );
    expect(sharing, `routes drawing the same page as ${route}`).toEqual([]);
  });

  const folders = screenFolders();
  it.each(
    ROUTE_TABLE.filter(([, , reads]) => reads !== 'record' && reads.length > 0).map(([route, , reads]) => [
      route,
      reads,
    ]),
  )('"%s" reads its argument keys %j', (route, reads) => {
    const folder = folders.get(route as string);
    expect(folder, `the screen module of ${String(route)} in src/routes.tsx`).toBeDefined();
    const source = folderSource(folder!);
    const unread = (reads as readonly string[]).filter((key) => !new RegExp(`\\b${key}\\b`).test(source));
    expect(unread).toEqual([]);
  });
});
