// `npm run broker`: a local Mosquitto with a WebSocket listener for the live link, until stopped.
import { isLoopback, networkAddresses, parseOptions, stopOnSignals } from './cli_tools.mjs';
import { startBroker } from './broker_process.mjs';

const USAGE = `Usage: npm run broker -- [--host=ADDRESS] [--port=PORT] [--mqtt-port=PORT]

Starts Mosquitto with a WebSocket listener for the live link, until Ctrl-C or any signal that
ends a process stops it (and the broker with it).

  --host=ADDRESS    the IPv4 address to listen on (default 127.0.0.1, this computer only;
                    0.0.0.0 listens on every network address, for other devices)
  --port=PORT       the WebSocket port (default: a free one)
  --mqtt-port=PORT  the plain MQTT port (default: a free one)
  --help            prints this and exits`;

const parsed = parseOptions(process.argv.slice(2), { host: 'host', port: 'port', 'mqtt-port': 'port', help: 'flag' });
// Bad arguments end the run with status 2 before any broker is started; asking for help ends it
// with 0.
if (parsed.error !== undefined) {
  console.error(`Cannot start the broker: ${parsed.error}.\n\n${USAGE}`);
  process.exit(2);
}
const { options } = parsed;
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}

/**
 * Ports left out are chosen during the start, so the messages below take theirs from the broker
 * returned here, not from the options.
 */
const broker = await startBroker({ host: options.host, port: options.port, tcpPort: options['mqtt-port'] });
stopOnSignals(() => broker.close());

const everywhere = broker.host === '0.0.0.0';
const others = everywhere ? networkAddresses() : isLoopback(broker.host) ? [] : [broker.host];
console.log(`MQTT over WebSocket at ${broker.url}, plain MQTT at ${broker.tcpUrl} (Ctrl-C stops it)`);
if (others.length === 0) {
  console.log(`In the app: Settings > Display > Live link > Broker address: ${broker.url}`);
  console.log('Only this computer reaches it: --host=0.0.0.0 opens it to other devices.');
} else {
  // The display link carries the operator's broker address: it must be one the viewers reach.
  for (const address of others) {
    // One line per address, since a machine on several networks is reached by a different one from
    // each.
    console.log(`In the app, for other devices: Settings > Display > Live link > Broker address: ws://${address}:${broker.port}`);
  }
}
