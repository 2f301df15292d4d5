import { startBroker, type Broker, type BrokerSettings } from './index';
import { publicBase, settingsFromEnv } from './settings';

// `npm run broker`: the local broker on BROKER_PORT (4000 by default).

/** Ends with one line, no stack: what went wrong is a setting, not a fault of ours. */
function stop(line: string): never {
  console.error(`[broker] ${line}`);
  process.exit(1);
}

let settings: BrokerSettings;
try {
  settings = settingsFromEnv();
} catch (error) {
  stop(error instanceof Error ? error.message : String(error));
}

let broker: Broker;
try {
  broker = await startBroker(settings);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    stop(
      `port ${settings.port} on ${settings.host} is taken: stop what uses it, or set BROKER_PORT to another port`,
    );
  stop(
    `cannot listen on ${settings.host}:${settings.port}: ${error instanceof Error ? error.message : String(error)}`,
  );
}
const base = publicBase(broker.settings, broker.port);
console.log(`[broker] listening on ${broker.url}`);
console.log(`[broker] configuration: ${base}/firestore/brokers_configuration/UK`);

const close = () => {
  void broker.close().then(() => process.exit(0));
};
process.once('SIGINT', close);
process.once('SIGTERM', close);
