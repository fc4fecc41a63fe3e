// Fan-out past one broker: three Mosquitto instances on loopback, two of them bridged to the one
// the operator publishes to (Mosquitto's own bridge, topics tallyvane/v1/# in, QoS 1), with the
// viewers spread evenly over all three; next to the same viewers on that one broker alone.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import mqtt from 'mqtt';
import { spawnMosquitto, untilListening } from '../../scripts/broker_process.mjs';
import { notAvailable, summary } from '../lib/stats.mjs';
import { bundleLiveLink, percentile, runFanout, withTimeout } from './fanout.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/**
 * A Mosquitto on loopback with a plain and a WebSocket listener; with `hubTcpPort`, bridged to the
 * broker there for every topic of the app.
 * @param {string} folder @param {string} name @param {number} [hubTcpPort]
 */
async function startMosquitto(folder, name, hubTcpPort) {
  for (let attempt = 1; ; attempt += 1) {
    const tcpPort = await freePort();
    const wsPort = await freePort();
    const lines = [
      `listener ${tcpPort} 127.0.0.1`,
      'protocol mqtt',
      `listener ${wsPort} 127.0.0.1`,
      'socket_domain ipv4',
      'protocol websockets',
      'allow_anonymous true',
      'persistence false',
      'log_dest stderr',
      'log_type error',
      'max_inflight_messages 0',
      'max_packet_size 1048576',
      ...(hubTcpPort === undefined
        ? []
        : [
            `connection ${name}-to-hub`,
            `address 127.0.0.1:${hubTcpPort}`,
            // Only from the hub to here: viewers never publish.
            'topic tallyvane/v1/# in 1',
            'cleansession true',
            'try_private true',
            'restart_timeout 1 5',
          ]),
    ];
    const config = join(folder, `${name}.conf`);
    writeFileSync(config, `${lines.join('\n')}\n`);
    const broker = spawnMosquitto(config);
    if ((await untilListening(broker, '127.0.0.1', wsPort)) === 'ours') {
      return { url: `ws://127.0.0.1:${wsPort}`, tcpPort, pid: /** @type {number} */ (broker.child.pid), stop: broker.stop };
    }
    await broker.stop();
    if (attempt === 5) throw new Error(`mosquitto ${name} did not start: ${broker.stderr.trim() || 'its port was taken'}`);
  }
}

/** Resolves once a message published on the hub reaches a subscriber on `spokeUrl` (the bridge is up). */
async function bridgeUp(/** @type {string} */ hubUrl, /** @type {string} */ spokeUrl) {
  const topic = `tallyvane/v1/bench-probe/${Math.random().toString(36).slice(2)}`;
  const [hub, spoke] = await Promise.all([hubUrl, spokeUrl].map((url) => mqtt.connectAsync(url, { reconnectPeriod: 0 })));
  try {
    const heard = new Promise((resolve) => spoke?.once('message', resolve));
    await spoke?.subscribeAsync(topic, { qos: 1 });
    let timer;
    const sending = new Promise((resolve) => {
      timer = setInterval(() => void hub?.publishAsync(topic, 'probe', { qos: 1 }).catch(resolve), 200);
    });
    await withTimeout(Promise.race([heard, sending]), 30_000, 'a bridge did not connect');
    clearInterval(timer);
  } finally {
    await Promise.all([hub?.endAsync(true), spoke?.endAsync(true)]);
  }
}

/**
 * @param {{ root: string, viewerCounts: number[], changes: number, log: (message: string) => void }} options
 * @returns {Promise<import('../lib/stats.mjs').Row[]>}
 */
export async function measureBridgedFanout({ root, viewerCounts, changes, log }) {
  const bundle = await bundleLiveLink(root);
  const lib = await import(bundle);
  const folder = mkdtempSync(join(tmpdir(), 'tallyvane-bridged-'));
  chmodSync(folder, 0o755);
  /** @type {{ stop: () => Promise<unknown> }[]} */
  const running = [];
  /** @type {import('../lib/stats.mjs').Row[]} */
  const rows = [];
  try {
    const hub = await startMosquitto(folder, 'hub');
    running.push(hub);
    const spokes = [];
    for (const name of ['spoke1', 'spoke2']) {
      const spoke = await startMosquitto(folder, name, hub.tcpPort);
      running.push(spoke);
      spokes.push(spoke);
    }
    for (const spoke of spokes) await bridgeUp(hub.url, spoke.url);
    const all = [hub, ...spokes];
    const pids = Object.fromEntries(all.map((broker) => [broker.url, broker.pid]));
    const names = new Map([[hub.url, "the operator's broker"], ...spokes.map((spoke, index) => /** @type {[string, string]} */ ([spoke.url, `bridged broker ${index + 1}`]))]);
    for (const viewers of viewerCounts) {
      for (const [label, viewerUrls] of /** @type {[string, string[]][]} */ ([
        ['1 broker', [hub.url]],
        ['3 bridged brokers', all.map((broker) => broker.url)],
      ])) {
        const figure = `${viewers} viewers, ${label}`;
        try {
          const run = await runFanout(lib, bundle, { operatorUrl: hub.url, viewerUrls, pids }, viewers, changes, log);
          const note = `${changes} changes, ${run.workerCount} worker thread(s)`;
          rows.push(summary(`${figure}: publish → last viewer (median)`, run.latencies, 'ms', note));
          rows.push(summary(`${figure}: publish → last viewer (p99)`, [percentile(99, run.latencies)], 'ms', `99th percentile of the ${changes} changes`));
          for (const broker of run.brokers) {
            const cpu = Number.isFinite(broker.cpuMsPerChange) ? `${broker.cpuMsPerChange.toFixed(1)} ms CPU per change` : 'CPU time n/a';
            rows.push(
              summary(`${figure}: ${names.get(broker.url)}, ${broker.viewers} viewers → its last viewer (median)`, broker.latencies, 'ms', cpu),
            );
          }
        } catch (error) {
          rows.push(notAvailable(`${figure}: publish → last viewer`, error instanceof Error ? error.message : String(error), 'ms'));
        }
      }
    }
  } catch (error) {
    rows.push(notAvailable('bridged brokers', error instanceof Error ? error.message : String(error), 'ms'));
  } finally {
    await Promise.all(running.map((broker) => broker.stop()));
    rmSync(folder, { recursive: true, force: true });
  }
  return rows;
}
