import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { serveStatic } from './static_server';

export interface FloorPage {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The floor a figure is compared with: a bare page (plain DOM, no framework) served the same way as
 * the app, gzip and no caching included. `files` adds scripts or data beside index.html.
 */
export async function serveFloorPage(
  html: string,
  files: Readonly<Record<string, string>> = {},
): Promise<FloorPage> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'sorvanel-floor-'));
  await writeFile(path.join(dir, 'index.html'), html);
  for (const [name, content] of Object.entries(files)) await writeFile(path.join(dir, name), content);
  const server = await serveStatic(dir);
  return {
    url: server.url,
    close: async () => {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
