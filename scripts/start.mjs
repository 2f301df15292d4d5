// `npm start`: the local broker and the app's dev server side by side; Ctrl+C stops both.
import { createServer } from 'node:net';
import concurrently from 'concurrently';

/** Stops with one line, before anything has started. */
function stop(line) {
  console.error(line);
  process.exit(1);
}

function portOf(name, fallback) {
  const text = process.env[name] === undefined || process.env[name] === '' ? fallback : process.env[name];
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 1 && port <= 65535)) stop(`${name} must be a port number from 1 to 65535, not "${text}"`);
  return port;
}

/** Whether something listens on `port` of `host` already; other refusals are left to the server. */
function isTaken(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

const brokerPort = portOf('BROKER_PORT', '4000');
const appPort = portOf('APP_PORT', '5173');
const brokerHost = process.env.BROKER_HOST || '127.0.0.1';
if (brokerPort === appPort)
  stop(`BROKER_PORT and APP_PORT are both ${appPort}: give the app another port (APP_PORT)`);

// The dev server listens on "localhost", as Vite does by default.
for (const [port, host, name, what] of [
  [brokerPort, brokerHost, 'BROKER_PORT', 'the local broker'],
  [appPort, 'localhost', 'APP_PORT', 'the app'],
]) {
  if (await isTaken(port, host))
    stop(`Port ${port} for ${what} is taken: stop what uses it, or set ${name} to another port`);
}

const brokerUrl = process.env.VITE_BROKER_URL ?? `http://localhost:${brokerPort}`;
const env = {
  ...process.env,
  BROKER_PORT: String(brokerPort),
  VITE_CONFIG_SOURCE: process.env.VITE_CONFIG_SOURCE ?? 'local',
  VITE_BROKER_URL: brokerUrl,
  // The no-internet screen's connectivity test asks the local broker instead of a public host.
  VITE_REACHABILITY_URL:
    process.env.VITE_REACHABILITY_URL ?? `${brokerUrl}/firestore/brokers_configuration/UK`,
  // The browser build shows the payment pages through its own proxy path (vite.config.ts).
  BROKER_PAYMENT_PAGES_URL: process.env.BROKER_PAYMENT_PAGES_URL ?? `http://localhost:${appPort}/__payments`,
};

const { result } = concurrently(
  [
    { name: 'broker', command: 'npm run broker', env, prefixColor: 'cyan' },
    // strictPort (vite.config.ts): a taken port stops the server instead of moving it elsewhere.
    { name: 'app', command: `npx vite --port ${appPort}`, env, prefixColor: 'magenta' },
  ],
  { killOthersOn: ['failure', 'success'], restartTries: 0 },
);

result.then(
  () => process.exit(0),
  () => process.exit(1),
);
