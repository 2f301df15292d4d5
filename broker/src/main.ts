import { startBroker } from './index';
import { publicBase, settingsFromEnv } from './settings';

// `npm run broker`: the local broker on BROKER_PORT (4000 by default).
const settings = settingsFromEnv();
const broker = await startBroker(settings);
const base = publicBase(broker.settings, broker.port);
console.log(`[broker] listening on ${broker.url}`);
console.log(`[broker] configuration: ${base}/firestore/brokers_configuration/UK`);

const stop = () => {
  void broker.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
