// A local Mosquitto broker with one WebSocket listener (on 127.0.0.1 unless another host is given),
// for development, browser tests and the bench. Its config, password file and log live in a temp folder of its own; it never uses
// or depends on a system broker that may already listen on 1883.
import { spawn, execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CANDIDATES = [process.env.MOSQUITTO_PATH, '/usr/sbin/mosquitto', '/usr/bin/mosquitto'];

/** The mosquitto binary, or an error naming what to install. */
export function findMosquitto() {
  for (const path of CANDIDATES) if (path && existsSync(path)) return path;
  try {
    return execFileSync('sh', ['-c', 'command -v mosquitto'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('mosquitto not found: install it (apt-get install mosquitto) or set MOSQUITTO_PATH');
  }
}

/** The first port the system hands out for its own connections and for `listen(0)` (32768 where it does not say). */
export function ephemeralPortsFrom() {
  try {
    const low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
    return Number.isInteger(low) && low > 1024 ? low : 32768;
  } catch {
    return 32768;
  }
}

/** Whether `port` can be bound on `host` now. */
function canListen(host, port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => {
      server.close(() => resolve(true));
    });
  });
}

/**
 * A free port below the system's ephemeral range. A broker that is stopped and started again
 * (as tests do) gets its port back: one of that range could meanwhile have gone to any other
 * `listen(0)` or outgoing connection on the machine.
 */
export async function freePort(host) {
  const top = ephemeralPortsFrom();
  const bottom = Math.max(1025, top - 12000);
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const port = bottom + Math.floor(Math.random() * (top - bottom));
    if (await canListen(host, port)) return port;
  }
  throw new Error(`no free port between ${bottom} and ${top} on ${host}`);
}

/** How long a probe waits for an answer: a SYN to a listener whose queue is full gets none, only retries. */
const PROBE_MS = 1000;

/** Whether host:port accepts a TCP connection within PROBE_MS; a probe that gets no answer counts as no. */
export function acceptsConnection(host, port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host, port });
    const settle = (answer) => {
      socket.destroy();
      resolve(answer);
    };
    socket.setTimeout(PROBE_MS, () => settle(false));
    socket.once('connect', () => settle(true));
    socket.once('error', () => settle(false));
  });
}

/**
 * Whether a socket listening on `port` belongs to process `pid`: true, false, or null where the
 * system does not say (no /proc). A free port is released before mosquitto binds it, so another
 * process may take it first; then something else accepts there while mosquitto exits, and may
 * have exited by the time this looks.
 */
export function listensFor(pid, port) {
  let rows;
  try {
    // Another process may listen on either.
    rows = ['/proc/net/tcp', '/proc/net/tcp6'].flatMap((table) =>
      readFileSync(table, 'utf8')
        .split('\n')
        .slice(1)
        .map((line) => line.trim().split(/\s+/)),
    );
  } catch {
    return null;
  }
  const suffix = `:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  // Columns: sl, local_address, rem_address, st (0A is LISTEN), …, inode (the tenth).
  const sockets = new Set(
    rows.filter((fields) => fields[1]?.endsWith(suffix) && fields[3] === '0A').map((fields) => `socket:[${fields[9]}]`),
  );
  if (sockets.size === 0) return false;
  let descriptors;
  try {
    descriptors = readdirSync(`/proc/${pid}/fd`);
  } catch (error) {
    // Gone: a process that no longer exists listens nowhere.
    return error?.code === 'ENOENT' ? false : null;
  }
  return descriptors.some((fd) => {
    try {
      return sockets.has(readlinkSync(`/proc/${pid}/fd/${fd}`));
    } catch {
      return false;
    }
  });
}

/**
 * Starts mosquitto on `configFile`, keeping what it says on stderr. The result has `child`,
 * `exited` and `stderr` (both read live) and `stop()`, which ends it unless it has ended already.
 */
export function spawnMosquitto(configFile, binary = findMosquitto()) {
  const child = spawn(binary, ['-c', configFile], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
  });
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  const stop = () =>
    new Promise((done) => {
      if (exited || child.exitCode !== null || child.signalCode !== null) {
        done(undefined);
        return;
      }
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  return {
    child,
    get exited() {
      return exited;
    },
    get stderr() {
      return stderr;
    },
    stop,
  };
}

/**
 * Waits until `host`:`port` accepts connections or `broker` exits: 'ours' when that mosquitto
 * listens there itself, 'taken' when another process does, 'exited' when it ended first.
 */
export async function untilListening(broker, host, port) {
  for (;;) {
    if (broker.exited) return 'exited';
    if (await acceptsConnection(host, port)) return listensFor(broker.child.pid, port) !== false ? 'ours' : 'taken';
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** How often a broker on ports of its own choosing starts afresh after losing a port to another process. */
const ATTEMPTS = 5;

/** Where a client on this machine reaches a listener bound to `host` (every address: loopback). */
function localHost(host) {
  return host === '0.0.0.0' ? '127.0.0.1' : host;
}

/**
 * Starts a broker. Options: `host` (the IPv4 address both listeners bind, 127.0.0.1 unless given;
 * 0.0.0.0 is every address), `port` and `tcpPort` (the WebSocket and plain MQTT ports, free ones
 * when omitted), `users` ({ name: password }: when given, anonymous clients are refused),
 * `maxPacketSize` (1 MiB when omitted; 0 for Mosquitto's own limit). Resolves once this broker's
 * own listener accepts connections. The result has `url` (ws://host:port), `port`, `tcpUrl`,
 * `tcpPort`, `host`, `stop()`, `start()` (again, on the same ports) and `close()`.
 */
export async function startBroker({ host = '127.0.0.1', port, tcpPort: givenTcpPort, users, maxPacketSize = 1048576 } = {}) {
  const binary = findMosquitto();
  const folder = mkdtempSync(join(tmpdir(), 'tallyvane-broker-'));
  // Started as root, mosquitto drops to its own user, which must still read the folder.
  chmodSync(folder, 0o755);
  const access = [];
  if (users) {
    const passwordFile = join(folder, 'passwords');
    writeFileSync(passwordFile, '', { mode: 0o644 });
    for (const [name, password] of Object.entries(users)) {
      execFileSync('mosquitto_passwd', ['-b', passwordFile, name, password]);
    }
    access.push('allow_anonymous false', `password_file ${passwordFile}`);
  } else {
    access.push('allow_anonymous true');
  }
  const configFile = join(folder, 'mosquitto.conf');

  let wsPort = 0;
  let tcpPort = 0;
  async function configure() {
    wsPort = port ?? (await freePort(host));
    tcpPort = givenTcpPort ?? (await freePort(host));
    const lines = [
      // mosquitto 2.0.11 refuses to start with WebSocket listeners alone, so a plain one comes too.
      `listener ${tcpPort} ${host}`,
      'protocol mqtt',
      `listener ${wsPort} ${host}`,
      // Without it the WebSocket listener binds [::], every address, whatever address it is given.
      'socket_domain ipv4',
      'protocol websockets',
      'persistence false',
      'log_dest stderr',
      'log_type error',
      'log_type warning',
      'max_inflight_messages 0',
      // A board document and its signature fit well under this; anything larger the broker refuses itself.
      // 0 leaves Mosquitto's own default (no limit below the protocol's 256 MB).
      ...(maxPacketSize > 0 ? [`max_packet_size ${maxPacketSize}`] : []),
      ...access,
    ];
    writeFileSync(configFile, `${lines.join('\n')}\n`);
  }

  let child = null;

  async function start() {
    if (child) return;
    const broker = spawnMosquitto(configFile, binary);
    const running = broker.child;
    running.once('exit', () => {
      if (child === running) child = null;
    });
    child = running;
    const outcome = await untilListening(broker, localHost(host), wsPort);
    if (outcome === 'exited') throw new Error(`mosquitto exited before listening on ${wsPort}: ${broker.stderr.trim()}`);
    if (outcome === 'taken') {
      if (!broker.exited) await stop();
      throw new Error(`another process listens on ${wsPort}`);
    }
  }

  async function stop() {
    const running = child;
    if (!running) return;
    child = null;
    if (running.exitCode !== null || running.signalCode !== null) return;
    await new Promise((resolve) => {
      running.once('exit', resolve);
      running.kill('SIGTERM');
    });
  }

  async function close() {
    await stop();
    rmSync(folder, { recursive: true, force: true });
  }

  for (let attempt = 1; ; attempt += 1) {
    await configure();
    try {
      await start();
      break;
    } catch (error) {
      // A given port stays the caller's to free; ports chosen here are simply chosen again.
      if (port !== undefined || givenTcpPort !== undefined || attempt === ATTEMPTS) {
        await close();
        throw error;
      }
    }
  }
  const reach = localHost(host);
  return {
    url: `ws://${reach}:${wsPort}`,
    port: wsPort,
    tcpUrl: `mqtt://${reach}:${tcpPort}`,
    tcpPort,
    host,
    start,
    stop,
    close,
  };
}
