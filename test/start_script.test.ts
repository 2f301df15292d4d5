import { spawn, spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const START = path.join(ROOT, 'scripts/start.mjs');

const held: Server[] = [];
const children: number[] = [];

afterEach(async () => {
  // Each `npm start` of these tests runs in a process group of its own; it ends with its group.
  for (const pid of children.splice(0)) {
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      // Ended already.
    }
  }
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/** Listens on a free port of `host` and keeps it, as another program would. */
async function hold(host: string): Promise<number> {
  const server = createServer();
  held.push(server);
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return (server.address() as { port: number }).port;
}

/** A port nothing listens on now. */
async function freePort(host: string): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function start(env: Record<string, string>) {
  return spawnSync(process.execPath, [START], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
}

describe('npm start on a busy machine', () => {
  it.each([
    ['the broker’s', 'BROKER_PORT', '127.0.0.1', 'the local broker'],
    ['the app’s', 'APP_PORT', 'localhost', 'the app'],
  ])('stops at once with one line when %s port is taken', async (_case, name, host, what) => {
    const taken = await hold(host);
    const other: Record<string, string> =
      name === 'BROKER_PORT'
        ? { APP_PORT: String(await freePort('localhost')) }
        : { BROKER_PORT: String(await freePort('127.0.0.1')) };
    const run = start({ [name]: String(taken), ...other });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([
      `Port ${taken} for ${what} is taken: stop what uses it, or set ${name} to another port`,
    ]);
  });

  it.each([
    [{ APP_PORT: 'eighty' }, 'APP_PORT must be a port number from 1 to 65535, not "eighty"'],
    [{ APP_PORT: '70000' }, 'APP_PORT must be a port number from 1 to 65535, not "70000"'],
    [
      { BROKER_PORT: '4100', APP_PORT: '4100' },
      'BROKER_PORT and APP_PORT are both 4100: give the app another port (APP_PORT)',
    ],
  ])('refuses %j with one line', (env, line) => {
    const run = start(env);
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([line]);
  });

  it('serves the app on APP_PORT beside the broker', { timeout: 60_000 }, async () => {
    const [brokerPort, appPort] = [await freePort('127.0.0.1'), await freePort('localhost')];
    const child = spawn(process.execPath, [START], {
      cwd: ROOT,
      env: {
        ...process.env,
        BROKER_PORT: String(brokerPort),
        APP_PORT: String(appPort),
        BROKER_LOG_REQUESTS: 'off',
        BROKER_MARKET_TICKS_PER_SECOND: '0',
      },
      detached: true,
      stdio: 'ignore',
    });
    children.push(child.pid!);
    const answers = async (url: string) => {
      for (;;) {
        try {
          const reply = await fetch(url);
          if (reply.ok) return reply;
        } catch {
          // Not listening yet.
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };
    const page = await (await answers(`http://localhost:${appPort}/`)).text();
    expect(page).toContain('<div id="root"');
    const configuration = (await (
      await answers(`http://127.0.0.1:${brokerPort}/firestore/brokers_configuration/UK`)
    ).json()) as { api_base_url: string };
    expect(configuration.api_base_url).toBe(`http://localhost:${brokerPort}/api/`);
  });
});
