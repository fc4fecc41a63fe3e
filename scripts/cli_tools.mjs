// What the command-line scripts share: reading `--name=value` options, this machine's network
// addresses, and stopping cleanly on any signal that ends a process.
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

/**
 * Reads `--name=value` and `--flag` arguments against `known` ({ name: 'flag' | 'port' | 'anyPort'
 * (0 too: a free one) | 'host' | 'text' }). Returns { options } or { error } naming the argument.
 */
export function parseOptions(argv, known) {
  const options = {};
  for (const argument of argv) {
    const match = /^--([a-z-]+)(?:=(.*))?$/s.exec(argument);
    const kind = match ? known[match[1]] : undefined;
    if (!match || kind === undefined) return { error: `unknown argument '${argument}'` };
    const [, name, value] = match;
    if (kind === 'flag') {
      if (value !== undefined) return { error: `'--${name}' takes no value` };
      options[name] = true;
      continue;
    }
    if (value === undefined || value === '') return { error: `'--${name}' needs a value, as --${name}=…` };
    if (kind === 'port' || kind === 'anyPort') {
      const port = Number(value);
      const lowest = kind === 'port' ? 1 : 0;
      if (!/^\d+$/.test(value) || port < lowest || port > 65535) {
        return { error: `'--${name}' must be a port number from ${lowest} to 65535: current value is '${value}'` };
      }
      options[name] = port;
    } else if (kind === 'host') {
      if (isIP(value) !== 4) return { error: `'--${name}' must be an IPv4 address: current value is '${value}'` };
      options[name] = value;
    } else {
      options[name] = value;
    }
  }
  return { options };
}

/** This machine's IPv4 addresses that other devices on its networks can reach (no loopback). */
export function networkAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

/** Whether an address is this machine's own only (loopback), out of other devices' reach. */
export function isLoopback(host) {
  return host === 'localhost' || host.startsWith('127.') || host === '::1' || host === '[::1]';
}

/**
 * Runs `cleanup` once, then exits, on SIGINT, SIGTERM or SIGHUP, and also when the parent process
 * goes away (npm, which forwards only SIGINT and SIGTERM, ended by another signal).
 */
export function stopOnSignals(cleanup) {
  let stopping = false;
  // Stopping is what was asked for: it ends well (0), so npm adds no error of its own.
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    try {
      await cleanup();
    } finally {
      process.exit(0);
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop());
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) void stop();
  }, 500);
  watch.unref();
}
