// `npm start`: the local broker and the app's dev server side by side; Ctrl+C stops both.
import concurrently from 'concurrently';

const brokerPort = process.env.BROKER_PORT ?? '4000';
const brokerUrl = process.env.VITE_BROKER_URL ?? `http://localhost:${brokerPort}`;

const env = {
  ...process.env,
  BROKER_PORT: brokerPort,
  VITE_CONFIG_SOURCE: process.env.VITE_CONFIG_SOURCE ?? 'local',
  VITE_BROKER_URL: brokerUrl,
  // The no-internet screen's connectivity test asks the local broker instead of a public host.
  VITE_REACHABILITY_URL: process.env.VITE_REACHABILITY_URL ?? `${brokerUrl}/firestore/brokers_configuration/UK`,
};

const { result } = concurrently(
  [
    { name: 'broker', command: 'npm run broker', env, prefixColor: 'cyan' },
    { name: 'app', command: 'npx vite', env, prefixColor: 'magenta' },
  ],
  { killOthersOn: ['failure', 'success'], restartTries: 0 },
);

result.then(
  () => process.exit(0),
  () => process.exit(1),
);
