/*
 * Tests the broker from outside and its settings from inside. The first two groups start main.ts
 * as a real process through tsx and judge it by its printed lines, HTTP replies and exit status;
 * the last group calls settingsFromEnv directly with small environments. The variable child links
 * runBroker with the afterEach hook, which ends a broker that is still running before the next
 * test.
 */
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
/**
 * The command file of tsx is resolved to a path so that the current node binary can run it without
 * a shell or a PATH lookup.
 */
const TSX = createRequire(import.meta.url).resolve('tsx/cli');

/**
 * Kept outside the test so that the hook can end the process even when an expectation throws
 * halfway.
 */
let child: ChildProcessWithoutNullStreams | undefined;

/** Runs what `npm run broker` runs and answers the two addresses it prints. */
function runBroker(env: Record<string, string>): Promise<{ listening: string; configuration: string }> {
  const started = spawn(process.execPath, [TSX, MAIN], { env: { ...process.env, ...env }, stdio: 'pipe' });
  child = started;
  return new Promise((resolve, reject) => {
    let out = '';
    // Output can arrive in pieces, so each chunk joins the earlier ones and both patterns search
    // the whole text. The promise resolves once both lines have been seen.
    started.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const listening = /listening on (\S+)/.exec(out)?.[1];
      const configuration = /configuration: (\S+)/.exec(out)?.[1];
      if (listening && configuration) resolve({ listening, configuration });
    });
    // An exit before both addresses are printed fails the test at once, with the output so far.
    // After the promise has resolved, this reject has no effect, so the later SIGTERM does not
    // disturb it.
    started.once('exit', (code) =>
      reject(new Error(`The broker ended with ${code} before it listened: ${out}`)),
    );
  });
}

afterEach(async () => {
  const running = child;
  child = undefined;
  // exitCode stays null while the process runs. A process that has already exited would emit no
  // further exit event, and waiting for one would hang the hook.
  if (!running || running.exitCode !== null) return;
  await new Promise((resolve) => {
    // The listener is in place before the signal goes out, so the exit cannot be missed.
    running.once('exit', resolve);
    running.kill('SIGTERM');
  });
});

describe('npm run broker', () => {
  it('serves the configuration document the app reads, pointing at itself', { timeout: 30_000 }, async () => {
    const { listening, configuration } = await runBroker({
      BROKER_PORT: '0',
      BROKER_LOG_REQUESTS: 'off',
      BROKER_MARKET_TICKS_PER_SECOND: '0',
    });
    // Port 0 lets the system pick a free port, so the real one is read back from the printed
    // address. The expected public addresses use localhost with that port.
    const port = new URL(listening).port;
    const base = `http://localhost:${port}`;
    expect(configuration).toBe(`${base}/firestore/brokers_configuration/UK`);

    const reply = await fetch(`${listening}/firestore/brokers_configuration/UK`);
    expect(reply.status).toBe(200);
    const defaults = settingsFromEnv({});
    expect(await reply.json()).toMatchObject({
      broker_id: defaults.brokerId,
      broker_url: `${base}/`,
      api_base_url: `${base}/api/`,
      api_auth_url: `${base}/auth/`,
      api_password_reset_url: `${base}/identity/`,
      client_id: defaults.clientId,
      client_secret: defaults.clientSecret,
      socket_url: `${base}/hubs/`,
    });

    // The documented customer signs in with the documented password.
    const signIn = await fetch(`${listening}/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: new URLSearchParams({
        grant_type: 'password',
        username: 'demo@sorvanel.test',
        password: 'Sorvanel-demo-1',
        client_id: defaults.clientId,
        client_secret: defaults.clientSecret,
        response_type: 'id_token token',
        broker_id: defaults.brokerId,
      }).toString(),
    });
    expect(signIn.status).toBe(200);
  });
});

describe('npm run broker on a busy machine', () => {
  it.each([
    [
      'its port is taken',
      'TAKEN',
      /^\[broker\] port \d+ on 127\.0\.0\.1 is taken: stop what uses it, or set BROKER_PORT to another port$/,
    ],
    ['a setting is wrong', '40a', /^\[broker\] BROKER_PORT must be a whole number$/],
  ])('stops with one line when %s', { timeout: 30_000 }, async (_case, port, line) => {
    // A listener on a port picked by the system makes that port taken for sure. The wrong-setting
    // case opens it too but does not use its number.
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    try {
      const taken = String((holder.address() as { port: number }).port);
      const run = spawnSync(process.execPath, [TSX, MAIN], {
        env: { ...process.env, BROKER_PORT: port === 'TAKEN' ? taken : port },
        encoding: 'utf8',
        timeout: 25_000,
      });
      expect(run.status).toBe(1);
      // Comparing with a list of one element also proves that no stack trace follows the message.
      expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});

describe('settingsFromEnv', () => {
  it('listens on loopback port 4000 by default', () => {
    expect(settingsFromEnv({})).toMatchObject({ port: 4000, host: '127.0.0.1', testControls: true });
  });

  // An empty port counts as unset and gives 4000, No is read as false, and the documents address
  // loses its closing slash.
  it.each([
    [{ BROKER_PORT: '4100' }, { port: 4100 }],
    [{ BROKER_PORT: '' }, { port: 4000 }],
    [{ BROKER_TEST_CONTROLS: 'off' }, { testControls: false }],
    [{ BROKER_ROTATE_REFRESH_TOKENS: 'No' }, { rotateRefreshTokens: false }],
    [{ BROKER_CLIENT_SECRET: 'other' }, { clientSecret: 'other' }],
    [{}, { documentsUrl: 'https://www.sorvanel.com/legal' }],
    [
      { BROKER_DOCUMENTS_URL: 'https://docs.example.test/legal/' },
      { documentsUrl: 'https://docs.example.test/legal' },
    ],
  ])('reads %j', (env, expected) => {
    expect(settingsFromEnv(env)).toMatchObject(expected);
  });

  // 40a must fail as a whole; a lenient parse such as parseInt would read it as 40.
  it.each([
    [{ BROKER_PORT: '40a' }, /BROKER_PORT/],
    [{ BROKER_PORT: '-1' }, /BROKER_PORT/],
    [{ BROKER_LOG_REQUESTS: 'maybe' }, /BROKER_LOG_REQUESTS/],
    [
      { BROKER_DOCUMENTS_URL: 'http://127.0.0.1:4000/legal' },
      /BROKER_DOCUMENTS_URL must be an https address/,
    ],
    [{ BROKER_DOCUMENTS_URL: 'legal/' }, /BROKER_DOCUMENTS_URL/],
  ])('refuses %j', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});
