// `npm run serve`: the built app and its own live-link broker on one address and port, until stopped.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { networkAddresses, parseOptions, stopOnSignals } from './cli_tools.mjs';
import { BROKER_PATH, startAppServer } from './app_server.mjs';

const USAGE = `Usage: npm run serve -- [--lan | --host=ADDRESS] [--port=PORT] [--name=HOST] [--dist=FOLDER]

Builds the app and serves it with its own MQTT broker for the live link (MQTT over WebSocket at
${BROKER_PATH} on the same address and port), until Ctrl-C or any signal that ends a process.
Nothing else to install, no internet needed. By default only this computer can open it.

  --lan             serve on every network address of this computer, for other devices
  --host=ADDRESS    serve on this IPv4 address only (default 127.0.0.1, this computer only;
                    the scoreboard itself then needs a loopback address or https to sign)
  --port=PORT       the port (default 4173, or $PORT; 0 picks a free one)
  --name=HOST       the host name or address other devices reach this computer by (e.g.
                    laptop.local); display links carry it instead of the first network address
  --dist=FOLDER     serve this build as it is (default: build the app into dist first)
  --help            prints this and exits`;

/**
 * The result holds either an error text or the options. The checks below write into the same error
 * field, so a bad argument of any kind leaves through one message and exit code 2.
 */
const parsed = parseOptions(process.argv.slice(2), {
  lan: 'flag',
  host: 'host',
  port: 'anyPort',
  name: 'text',
  dist: 'text',
  help: 'flag',
});
// Runs only while no error is set, so the first problem found is the one printed. The two options
// contradict each other: one binds every address, the other a single one.
if (parsed.error === undefined && parsed.options.lan && parsed.options.host !== undefined) {
  parsed.error = "'--lan' and '--host' cannot both be given";
}
if (parsed.error === undefined && parsed.options.name !== undefined && !/^[a-z0-9.-]+$/i.test(parsed.options.name)) {
  parsed.error = `'--name' must be a host name: current value is '${parsed.options.name}'`;
}
if (parsed.error !== undefined) {
  console.error(`Cannot serve the app: ${parsed.error}.\n\n${USAGE}`);
  process.exit(2);
}
const { options } = parsed;
// Comes after the error exit, so --help beside a bad option prints the error with code 2. It also
// comes before the build, so asking for help starts nothing.
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}

/**
 * An empty $PORT counts as unset; Number('') would turn it into 0, which the next check refuses.
 */
const envPort = process.env.PORT === undefined || process.env.PORT === '' ? undefined : Number(process.env.PORT);
// Text such as 'abc' becomes NaN and fails the integer test. The check runs even when --port is
// given.
if (envPort !== undefined && !(Number.isInteger(envPort) && envPort > 0 && envPort < 65536)) {
  console.error(`Cannot serve the app: $PORT must be a port number: current value is '${process.env.PORT}'.`);
  process.exit(2);
}
/**
 * Taken from the script's own place, not the working directory, so the build finds its files
 * wherever the command is started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
if (options.dist === undefined) {
  try {
    // Runs Vite with the same Node binary and no shell. The inherited output is what the failure
    // message means by "see above"; a non-zero exit throws.
    execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], { cwd: root, stdio: 'inherit' });
  } catch {
    console.error('Cannot serve the app: the build failed (see above).');
    process.exit(1);
  }
}
/**
 * A relative --dist counts from the working directory; the default is absolute, under the project
 * root.
 */
const dist = resolve(options.dist ?? join(root, 'dist'));
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`Cannot serve the app: no build in ${dist} (npm run build makes one).`);
  process.exit(2);
}

const host = options.lan ? '0.0.0.0' : (options.host ?? '127.0.0.1');
let server;
try {
  // The option wins over $PORT, and that over 4173. Because ?? skips only null and undefined, a
  // port of 0 is passed on and not replaced by the default.
  server = await startAppServer({ dist, host, port: options.port ?? envPort ?? 4173, name: options.name });
} catch (error) {
  console.error(`Cannot serve the app on ${host}: ${error instanceof Error ? error.message : String(error)}.`);
  process.exit(1);
}
stopOnSignals(() => server.close());

console.log(`Tallyvane at ${server.localUrl} with its live-link broker at ${BROKER_PATH} (Ctrl-C stops it)`);
console.log(`The scoreboard: open ${server.localUrl} on this computer.`);
if (server.appUrl === null) {
  console.log('Only this computer can open it: --lan serves it to other devices on the network.');
} else {
  console.log(`Other devices: ${server.appUrl} (display links carry this address)`);
  // The first network address is left out because the line above already shows it. With --name the
  // links carry that name, so no alternatives are listed.
  const others = options.lan && options.name === undefined ? networkAddresses().slice(1) : [];
  for (const address of others) console.log(`  also http://${address}:${server.port}/ (--lan --name=${address} makes the links carry it)`);
}
console.log(`Live link: Settings > Display > Live link > "Use this app's broker" (${server.brokerUrl})`);
