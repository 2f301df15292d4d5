import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RolldownOutput, OutputChunk } from 'rolldown';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

// What the browser must fetch before the sign-in screen can be used: the entry chunk, the sign-in
// route's chunk and everything they import statically. Heavy libraries load on first use instead;
// the cold-start benchmark (npm run bench:start) measures the bytes and the time.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let chunks: Map<string, OutputChunk>;
let firstLoad: OutputChunk[];
let chartPage: OutputChunk[];

const moduleIn = (chunk: OutputChunk, pattern: RegExp) =>
  chunk.moduleIds.some((id) => pattern.test(id.replaceAll('\\', '/')));

function withStaticImports(start: readonly OutputChunk[]): OutputChunk[] {
  const seen = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) visit(chunks.get(name)!);
  };
  start.forEach(visit);
  return [...seen.values()];
}

beforeAll(async () => {
  const output = (await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { write: false, sourcemap: false, minify: false },
  })) as RolldownOutput | RolldownOutput[];
  const all = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
  chunks = new Map(all.filter((o): o is OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]));
  // The app's entry; the chart page, a page of its own, has the other.
  const entries = [...chunks.values()].filter((c) => c.isEntry);
  chartPage = entries.filter((c) => moduleIn(c, /src\/shared_widgets\/tv_chart\/page\/chart_page\.ts$/));
  const entry = entries.filter((c) => !chartPage.includes(c));
  const signIn = [...chunks.values()].filter((c) =>
    c.facadeModuleId?.endsWith('src/screens/login_screen/login_screen.tsx'),
  );
  expect(entry).toHaveLength(1);
  expect(signIn).toHaveLength(1);
  firstLoad = withStaticImports([...entry, ...signIn]);
}, 120_000);

describe('the first load', () => {
  it.each([
    ['the SignalR client (first hub connection)', /node_modules\/@microsoft\/signalr\//],
    ['DOMPurify (the sheets that show HTML)', /node_modules\/dompurify\//],
    ['Firebase (only when configured)', /node_modules\/(firebase|@firebase)\//],
    [
      'the SQLite plugin and its web layer',
      /node_modules\/(@capacitor-community\/sqlite|jeep-sqlite|sql\.js)\//,
    ],
    ["Ionic React's index (every component)", /node_modules\/@ionic\/react\/dist\//],
    ['lightweight-charts (the chart page alone bundles it)', /node_modules\/lightweight-charts\//],
    [
      "axios's XHR adapter (requests go through its fetch adapter)",
      /node_modules\/axios\/lib\/adapters\/xhr\.js$/,
    ],
    [
      'Ionic modals, popovers and other unused elements',
      /node_modules\/@ionic\/core\/components\/ion-(modal|popover|alert|action-sheet|toast|loading|datetime|select|menu|tabs|nav)\.js$/,
    ],
    // Sign-in shows the reset form and its confirmation as sheets of its own, so those come along.
    // State holders are registered at start-up, so their (React-free) modules are in; views are not.
    [
      'every screen the sign-in screen does not show itself',
      /src\/(screens\/(?!login_screen\/(login_screen|sign_in|email_validation|login_state)|reset_password_screen\/|reset_password_confirmation_screen\/)|dev\/(?!kit_route)).*\.tsx$/,
    ],
  ])('leaves out %s', (_name, pattern) => {
    expect(firstLoad.filter((c) => moduleIn(c, pattern)).map((c) => c.fileName)).toEqual([]);
  });

  it('bundles lightweight-charts into the chart page', () => {
    expect(chartPage).toHaveLength(1);
    expect(withStaticImports(chartPage).some((c) => moduleIn(c, /node_modules\/lightweight-charts\//))).toBe(
      true,
    );
  });

  it.each([
    'change_password_screen',
    'market_news',
    'under_maintenance_screen',
    'no_internet_connection_screen',
    'switch_account_screen',
    'wallet_account_details',
    'create_trading_account_screen',
  ])('gives %s a chunk of its own, loaded on demand', (name) => {
    const own = [...chunks.values()].filter(
      (c) => c.isDynamicEntry && c.facadeModuleId?.endsWith(`/${name}.tsx`),
    );
    expect(own).toHaveLength(1);
    expect(firstLoad).not.toContain(own[0]);
  });
});
