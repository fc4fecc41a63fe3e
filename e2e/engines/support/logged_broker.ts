import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { acceptsConnection, findMosquitto, listensFor } from '../../../scripts/broker_process.mjs';

/** What the broker logged about one client's packets. */
export interface ClientPackets {
  /** How many times a client of this id connected. */
  readonly connects: number;
  readonly pings: number;
  /** Subscriptions it asked for: viewers, and the operator watching its own retained state. */
  readonly subscribes: number;
  /** Messages it published: only the operator does. */
  readonly publishes: number;
}

/**
 * A Mosquitto on loopback that logs every packet, so a test can see what a browser's client sends
 * (its keep-alive pings above all) without touching the page. It keeps its ports across a restart.
 */
export interface LoggedBroker {
  /** ws://127.0.0.1:port */
  readonly url: string;
  /** Packets by client id, as logged so far. */
  clients(): Map<string, ClientPackets>;
  /** Lines saying the broker dropped a client for silence. */
  timeouts(): string[];
  start(): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address !== null && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

export async function startLoggedBroker(): Promise<LoggedBroker> {
  const binary = findMosquitto();
  const folder = mkdtempSync(join(tmpdir(), 'tallyvane-logged-broker-'));
  chmodSync(folder, 0o755);
  const wsPort = await freePort();
  const tcpPort = await freePort();
  const configFile = join(folder, 'mosquitto.conf');
  writeFileSync(
    configFile,
    [
      // mosquitto 2.0.11 starts no WebSocket listener without a plain one.
      `listener ${tcpPort} 127.0.0.1`,
      'protocol mqtt',
      `listener ${wsPort} 127.0.0.1`,
      'socket_domain ipv4',
      'protocol websockets',
      'persistence false',
      'allow_anonymous true',
      'log_dest stderr',
      'log_type all',
      'log_timestamp false',
      '',
    ].join('\n'),
  );
  const log: string[] = [];
  let child: ChildProcess | null = null;

  async function start(): Promise<void> {
    if (child !== null) return;
    const running = spawn(binary, ['-c', configFile], { stdio: ['ignore', 'ignore', 'pipe'] });
    let partial = '';
    running.stderr.on('data', (chunk: Buffer) => {
      partial += chunk.toString();
      const lines = partial.split('\n');
      partial = lines.pop() ?? '';
      log.push(...lines);
    });
    // An object, so the loop below reads what the exit handler wrote.
    const state = { exited: false };
    running.once('exit', () => {
      state.exited = true;
      if (child === running) child = null;
    });
    child = running;
    for (;;) {
      if (state.exited) throw new Error(`mosquitto exited before listening on ${String(wsPort)}: ${log.slice(-5).join(' | ')}`);
      if (await acceptsConnection('127.0.0.1', wsPort)) {
        if (listensFor(running.pid ?? -1, wsPort) !== false) return;
        await stop();
        throw new Error(`another process listens on ${String(wsPort)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  async function stop(): Promise<void> {
    const running = child;
    if (running === null) return;
    child = null;
    if (running.exitCode !== null || running.signalCode !== null) return;
    await new Promise((resolve) => {
      running.once('exit', resolve);
      running.kill('SIGTERM');
    });
  }

  await start();
  return {
    url: `ws://127.0.0.1:${String(wsPort)}`,
    clients() {
      const found = new Map<string, ClientPackets>();
      const entry = (id: string) => found.get(id) ?? { connects: 0, pings: 0, subscribes: 0, publishes: 0 };
      for (const line of log) {
        const connected = / as (\S+) \(/.exec(line);
        if (line.includes('New client connected') && connected?.[1] !== undefined) {
          const id = connected[1];
          found.set(id, { ...entry(id), connects: entry(id).connects + 1 });
        }
        const ping = /Received PINGREQ from (\S+)/.exec(line);
        if (ping?.[1] !== undefined) found.set(ping[1], { ...entry(ping[1]), pings: entry(ping[1]).pings + 1 });
        const subscribe = /Received SUBSCRIBE from (\S+)/.exec(line);
        if (subscribe?.[1] !== undefined) found.set(subscribe[1], { ...entry(subscribe[1]), subscribes: entry(subscribe[1]).subscribes + 1 });
        const publish = /Received PUBLISH from (\S+)/.exec(line);
        if (publish?.[1] !== undefined) found.set(publish[1], { ...entry(publish[1]), publishes: entry(publish[1]).publishes + 1 });
      }
      return found;
    },
    timeouts: () => log.filter((line) => line.includes('exceeded timeout')),
    start,
    stop,
    async close() {
      await stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
