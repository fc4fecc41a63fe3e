// `npm run broker`: a local MQTT broker with a WebSocket listener for the live link, until Ctrl-C.
// `npm run broker -- --port=9001` picks the port; otherwise a free one is chosen.
import { startBroker } from './broker_process.mjs';

const portArg = process.argv.find((arg) => arg.startsWith('--port='));
const port = portArg ? Number(portArg.slice('--port='.length)) : undefined;
if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536)) {
  console.error(`Cannot start the broker: '--port' must be a port number: current value is ${portArg}`);
  process.exit(2);
}

const broker = await startBroker({ port });
console.log(`MQTT over WebSocket at ${broker.url} (Ctrl-C stops it)`);
console.log(`In the app: Settings > Display > Live link > Broker address: ${broker.url}`);

let closing = false;
async function shutdown() {
  if (closing) return;
  closing = true;
  await broker.close();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
