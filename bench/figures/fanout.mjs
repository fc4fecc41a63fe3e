// Fan-out of the live link through a local Mosquitto broker: one operator publishing with the
// app's own publisher and N viewers running the app's own viewer code (signature check, replay
// check, full document validation) in Node worker threads, all over WebSockets. For each change:
// the time from handing the document to the publisher until the last viewer has accepted it, and
// the operator's cost per change (serialize, sign, hand to the socket).
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { build } from 'rolldown';
import { startBroker } from '../../scripts/broker_process.mjs';
import { notAvailable, summary } from '../lib/stats.mjs';

const now = () => performance.timeOrigin + performance.now();
// Linux's USER_HZ, the unit of /proc/<pid>/stat's CPU times, is 100 on every usual build.
const TICKS_PER_SECOND = 100;

/**
 * Bundles the app's live link modules for Node, so the bench runs exactly the code viewers run.
 * @param {string} root @returns {Promise<string>} the bundle's path
 */
export async function bundleLiveLink(root) {
  const dir = join(root, 'bench/dist/fanout');
  await mkdir(dir, { recursive: true });
  const entry = join(dir, 'entry.ts');
  const src = (/** @type {string} */ path) => JSON.stringify(join(root, 'src', path));
  await writeFile(
    entry,
    [
      `export { LiveViewer } from ${src('live_link/live_viewer')};`,
      `export { LivePublisher } from ${src('live_link/live_publisher')};`,
      `export { LiveConnection } from ${src('live_link/live_connection')};`,
      `export { boardTopics } from ${src('live_link/board_topics')};`,
      `export { boardDocumentCodec } from ${src('live_link/board_document_codec')};`,
      `export { openMqttSession } from ${src('platform/mqtt_client')};`,
      `export { createEphemeralSigner } from ${src('platform/signing_keys')};`,
      `export { wallClock } from ${src('platform/time_source')};`,
      `export { sampleDocument } from ${src('board_document/test_documents')};`,
      '',
    ].join('\n'),
  );
  const file = join(dir, 'live_link.mjs');
  await build({ input: entry, external: ['mqtt'], platform: 'node', output: { file, format: 'esm', codeSplitting: false }, logLevel: 'silent' });
  return file;
}

/**
 * @param {number} p 0..100 @param {number[]} values
 */
export function percentile(p, values) {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

/**
 * @param {{ root: string, viewerCounts: number[], changes: number, log: (message: string) => void }} options
 * @returns {Promise<import('../lib/stats.mjs').Row[]>}
 */
export async function measureFanout({ root, viewerCounts, changes, log }) {
  const bundle = await bundleLiveLink(root);
  const lib = await import(bundle);
  const broker = await startBroker();
  /** @type {import('../lib/stats.mjs').Row[]} */
  const rows = [];
  try {
    for (const viewers of viewerCounts) {
      try {
        rows.push(...oneBrokerRows(await runFanout(lib, bundle, { operatorUrl: broker.url, viewerUrls: [broker.url] }, viewers, changes, log)));
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        rows.push(notAvailable(`${viewers} viewers: publish → last viewer`, reason, 'ms'));
      }
    }
  } finally {
    await broker.close();
  }
  return rows;
}

/**
 * @typedef {object} FanoutRun
 * @property {number} viewers
 * @property {number} changes
 * @property {number} workerCount
 * @property {number[]} latencies per change: handed to the publisher → the last viewer accepted it
 * @property {number[]} deliveries per change: → the last viewer's socket received it, before its checks
 * @property {number[]} costs per change: the operator's serialize, sign and hand to the socket
 * @property {{ url: string, viewers: number, latencies: number[], cpuMsPerChange: number }[]} brokers
 *   per viewer broker: its viewers, per change the time to its own last viewer, and the broker
 *   process's CPU time per change (NaN where unknown)
 */

/** CPU time (user + system) of a process so far, in ms; NaN where /proc does not say. */
export function cpuMs(/** @type {number | undefined} */ pid) {
  if (pid === undefined) return Number.NaN;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name (which may hold spaces): utime and stime are the 14th and 15th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
  } catch {
    return Number.NaN;
  }
}

/**
 * One operator on `operatorUrl` and `viewers` viewers spread evenly over `viewerUrls` (each URL
 * served by worker threads of its own); `pids` are the brokers' processes, by URL, for CPU time.
 * @param {any} lib the bundled live link modules
 * @param {string} bundle
 * @param {{ operatorUrl: string, viewerUrls: string[], pids?: Record<string, number> }} brokers
 * @param {number} viewers @param {number} changes
 * @param {(message: string) => void} log
 * @returns {Promise<FanoutRun>}
 */
export async function runFanout(lib, bundle, { operatorUrl, viewerUrls, pids = {} }, viewers, changes, log) {
  const signer = await lib.createEphemeralSigner();
  const topics = await lib.boardTopics(signer.publicKey);
  // Fresh seqs per run, above any the broker kept from the run before.
  let seq = Date.now();
  let doc = { ...lib.sampleDocument(seq), gameClock: { running: true, remainingMs: 600_000, at: Date.now(), presetMs: 900_000 } };
  /** @type {Set<(doc: unknown) => void>} */
  const listeners = new Set();
  const source = { current: () => doc, subscribe: (/** @type {(doc: unknown) => void} */ l) => (listeners.add(l), () => listeners.delete(l)) };
  /** @type {Map<number, number>} */
  const publishedAt = new Map();
  let connected = () => {};
  const isConnected = new Promise((resolve) => {
    connected = () => resolve(undefined);
  });
  const publisher = new lib.LivePublisher({
    source,
    codec: lib.boardDocumentCodec,
    signer,
    topics,
    time: lib.wallClock,
    connect: (/** @type {{ onConnected: () => void, prepare: () => Promise<object> }} */ { onConnected, prepare }) =>
      new lib.LiveConnection({
        session: { url: operatorUrl },
        prepare,
        open: lib.openMqttSession,
        time: lib.wallClock,
        onConnected: () => {
          onConnected();
          connected();
        },
        onStatus: () => undefined,
      }),
    onPublished: (/** @type {number} */ published) => publishedAt.set(published, now()),
  });
  publisher.start();
  await isConnected;

  const perUrl = Math.max(1, Math.round(Math.max(1, Math.min(viewers, os.cpus().length - 2, 8)) / viewerUrls.length));
  const workerCount = perUrl * viewerUrls.length;
  log(`  ${viewers} viewers on ${viewerUrls.length} broker(s) in ${workerCount} worker thread(s) ...`);
  /** @type {{ url: string, count: number }[]} */
  const shares = [];
  const workers = Array.from({ length: workerCount }, (_, index) => {
    const urlIndex = index % viewerUrls.length;
    const url = /** @type {string} */ (viewerUrls[urlIndex]);
    const onUrl = Math.floor(viewers / viewerUrls.length) + (urlIndex < viewers % viewerUrls.length ? 1 : 0);
    const slot = Math.floor(index / viewerUrls.length);
    const count = Math.floor(onUrl / perUrl) + (slot < onUrl % perUrl ? 1 : 0);
    shares.push({ url, count });
    const target = { brokerUrl: url, publicKey: signer.publicKey };
    return new Worker(new URL('./fanout_worker.mjs', import.meta.url), { workerData: { bundle, target, count } });
  });
  /** @type {Map<number, number[]>} seq → each worker's time of its last viewer's acceptance */
  const accepted = new Map();
  /** @type {Map<number, number[]>} seq → per worker (by index) its last viewer's acceptance */
  const acceptedBy = new Map();
  /** @type {Map<number, number[]>} n-th change → each worker's time its last viewer received it, unchecked */
  const arrived = new Map();
  /** @type {(() => void) | null} */
  let onAccepted = null;
  let readyCount = 0;
  /** @type {() => void} */
  let allReady = () => {};
  const ready = new Promise((resolve) => {
    allReady = () => resolve(undefined);
  });
  const failures = [];
  for (const [workerIndex, worker] of workers.entries()) {
    worker.on('message', (/** @type {{ type: string, seq?: number, index?: number, at?: number }} */ message) => {
      if (message.type === 'arrived' && message.index !== undefined && message.at !== undefined) {
        arrived.set(message.index, [...(arrived.get(message.index) ?? []), message.at]);
      }
      if (message.type === 'ready' && ++readyCount === workers.length) allReady();
      if (message.type === 'accepted' && message.seq !== undefined && message.at !== undefined) {
        const list = accepted.get(message.seq) ?? [];
        list.push(message.at);
        accepted.set(message.seq, list);
        const byWorker = acceptedBy.get(message.seq) ?? [];
        byWorker[workerIndex] = message.at;
        acceptedBy.set(message.seq, byWorker);
        onAccepted?.();
      }
    });
    worker.on('error', (error) => failures.push(error));
  }
  try {
    // Connecting thousands of viewers on a loaded machine takes a while; still bounded.
    await withTimeout(ready, 120_000 + viewers * 40, 'viewers did not all connect and take the retained state');
    /** @type {number[]} */
    const latencies = [];
    /** @type {number[]} */
    const costs = [];
    /** @type {number[]} */
    const deliveries = [];
    /** @type {number[][]} per viewer URL, per change */
    const perUrlLatencies = viewerUrls.map(() => []);
    const cpuBefore = viewerUrls.map((url) => cpuMs(pids[url]));
    for (let i = 0; i < changes; i += 1) {
      seq += 1;
      const teams = doc.teams;
      doc = { ...doc, seq, teams: [{ ...teams[0], score: teams[0].score + 1 }, teams[1]] };
      const handedAt = now();
      for (const listener of listeners) listener(doc);
      const done = new Promise((resolve) => {
        onAccepted = () => {
          if ((accepted.get(seq)?.length ?? 0) === workers.length) resolve(undefined);
        };
        onAccepted();
      });
      await withTimeout(done, 30_000, `change ${i + 1} did not reach every viewer`);
      onAccepted = null;
      const lastViewer = Math.max(...(accepted.get(seq) ?? []));
      latencies.push(lastViewer - handedAt);
      const byWorker = acceptedBy.get(seq) ?? [];
      viewerUrls.forEach((url, urlIndex) => {
        const times = byWorker.filter((_, index) => shares[index]?.url === url && (shares[index]?.count ?? 0) > 0);
        if (times.length > 0) perUrlLatencies[urlIndex]?.push(Math.max(...times) - handedAt);
      });
      const delivered = arrived.get(i + 1) ?? [];
      if (delivered.length === workers.length) deliveries.push(Math.max(...delivered) - handedAt);
      costs.push((publishedAt.get(seq) ?? Number.NaN) - handedAt);
      // Changes as an operator makes them: one after another, not a flood.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (failures.length > 0) throw failures[0];
    const cpuAfter = viewerUrls.map((url) => cpuMs(pids[url]));
    return {
      viewers,
      changes,
      workerCount,
      latencies,
      deliveries,
      costs,
      brokers: viewerUrls.map((url, urlIndex) => ({
        url,
        viewers: shares.filter((share) => share.url === url).reduce((sum, share) => sum + share.count, 0),
        latencies: perUrlLatencies[urlIndex] ?? [],
        cpuMsPerChange: ((cpuAfter[urlIndex] ?? Number.NaN) - (cpuBefore[urlIndex] ?? Number.NaN)) / changes,
      })),
    };
  } finally {
    publisher.stop();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

/**
 * The one-broker table rows of a run.
 * @param {FanoutRun} run @returns {import('../lib/stats.mjs').Row[]}
 */
function oneBrokerRows({ viewers, changes, workerCount, latencies, deliveries, costs }) {
  const p99 = percentile(99, latencies);
  const note = `${changes} changes, ${workerCount} worker thread(s); each viewer checks size, ECDSA P-256 signature, seq and the whole document`;
  return [
    { ...summary(`${viewers} viewers: publish → last viewer (median)`, latencies, 'ms', note) },
    { ...summary(`${viewers} viewers: publish → last viewer (p99)`, [p99], 'ms', `99th percentile of the ${changes} changes`) },
    {
      ...summary(
        `${viewers} viewers: publish → last viewer's socket (median)`,
        deliveries,
        'ms',
        'the broker\'s part: received by the last viewer, before its checks',
      ),
    },
    { ...summary(`${viewers} viewers: operator cost per change`, costs, 'ms', 'serialize, sign and hand to the socket, off the tap') },
  ];
}

/** @template T @param {Promise<T>} promise @param {number} ms @param {string} reason @returns {Promise<T>} */
export function withTimeout(promise, ms, reason) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(reason)), ms);
  });
  return Promise.race([promise, /** @type {Promise<never>} */ (limit)]).finally(() => clearTimeout(timer));
}
