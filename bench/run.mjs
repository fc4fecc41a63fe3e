// `npm run bench`: builds the app, serves it locally and measures it in the system Chromium.
// Prints one table of medians and writes it, with the machine it ran on, to bench/results/.
// Options: --quick (few, short runs: checks the bench itself, figures not comparable),
//          --only=sizes,peer,profile,startup,taps,display,running,accuracy,memory,kill,fanout,bridged,network (comma list of groups).
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch, viewport } from './lib/browser.mjs';
import { build, serve, stopAllServers } from './lib/server.mjs';
import { serveFiles } from './lib/static_server.mjs';
import { notAvailable } from './lib/stats.mjs';
import { formatTable } from './lib/table.mjs';
import { formatGoals } from './lib/goals_table.mjs';
import { measureQuarterOnFakeClock, measureRealTimeAccuracy } from './figures/clock_accuracy.mjs';
import { measureMemory } from './figures/memory.mjs';
import { measurePeer } from './figures/peer.mjs';
import { measureProfile } from './figures/profile.mjs';
import { measureRunningClock } from './figures/running_clock.mjs';
import { measureSizes } from './figures/sizes.mjs';
import { measureColdStart, measureWarmStart } from './figures/startup.mjs';
import { measureDisplay } from './figures/display_frame.mjs';
import { measureTaps } from './figures/taps.mjs';
import { measureKill } from './figures/kill.mjs';
import { measureFanout } from './figures/fanout.mjs';
import { measureBridgedFanout } from './figures/fanout_bridged.mjs';
import { measureNetworkLink } from './figures/network_link.mjs';

/**
 * Paths hang on the module's own location, not on the folder the command was called from, so the
 * bench works from anywhere.
 */
const benchDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(benchDir, '..');
/**
 * Both folders are relative to `root`, which is also the working directory given to the builds and
 * servers. They must stay two different folders: the builds run at the same time, and each empties
 * its own output folder first.
 */
const prodDir = 'bench/dist/prod';
const benchBundleDir = 'bench/dist/bench';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
/**
 * The list must be joined to the option with `=`: `--only=taps,memory` becomes the set {taps,
 * memory}. Names are compared exactly, so a space after a comma would make a name match no group.
 */
const onlyArg = args.find((a) => a.startsWith('--only='));
const only = onlyArg === undefined ? null : new Set(onlyArg.slice('--only='.length).split(','));
/**
 * A null `only` means no filter, so every group runs.
 */
const wanted = (/** @type {string} */ group) => only === null || only.has(group);

/**
 * The chosen plan also goes into the results file under `setup`, so a quick run can be told from a
 * full one by its counts. The seconds in it feed some time limits below as well.
 */
const plan = quick
  ? { startRuns: 2, taps: 3, runningSeconds: 10, realTimeSeconds: 10, memoryMinutes: 15, peer: { rounds: 2, taps: 1, clockSeconds: 3, startups: 2 } }
  : { startRuns: 5, taps: 10, runningSeconds: 60, realTimeSeconds: 60, memoryMinutes: 60, peer: { rounds: 5, taps: 4, clockSeconds: 10, startups: 3 } };

/** The plain-script reference page and the digits' face it shares with the app. */
const referenceFiles = {
  '/': join(benchDir, 'reference', 'index.html'),
  '/reference.css': join(benchDir, 'reference', 'reference.css'),
  '/reference.js': join(benchDir, 'reference', 'reference.js'),
  '/static.html': join(benchDir, 'reference', 'static.html'),
  '/digits.woff2': join(root, 'node_modules', 'dseg', 'fonts', 'DSEG7-Classic', 'DSEG7Classic-Regular.woff2'),
};

/** @typedef {import('./lib/stats.mjs').Row} Row */
/** The peer group's goals table, printed after the main table. @type {Awaited<ReturnType<typeof measurePeer>> | null} */
let peerReport = null;
/** The 1-minute load average from which figures are not for the README. */
const busyLoad = 2;
/** @type {{ section: string, rows: Row[] }[]} */
const sections = [];

/** @param {string} message */
const log = (message) => process.stderr.write(`[bench] ${message}\n`);

/** @param {unknown} error */
const reasonOf = (error) => (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? 'unknown error';

/**
 * Runs one figure; on failure or after `limitMs` its rows become "n/a" with the reason.
 * @param {string} section
 * @param {string[]} figures names shown when it fails
 * @param {number} limitMs
 * @param {() => Promise<Row[]>} measure
 */
async function figure(section, figures, limitMs, measure) {
  // Calls run one after another, because each is awaited by `main`; two figures measured together
  // would take CPU time from each other.
  const startedAt = Date.now();
  log(`${section}: ${figures.join(', ')} ...`);
  /** @type {Row[]} */
  let rows;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  try {
    // This promise can only reject, so the race ends with the measured rows or with an error, and
    // both failure and timeout take the same path through the catch.
    const limit = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`gave up after ${limitMs / 1000} s`)), limitMs);
    });
    rows = await Promise.race([measure(), /** @type {Promise<never>} */ (limit)]);
  } catch (error) {
    // One row per name keeps a failed figure visible in the table. `reasonOf` takes just the first
    // line of the message, since a failed command's error carries up to 3000 characters of output
    // after it.
    rows = figures.map((name) => notAvailable(name, reasonOf(error)));
  } finally {
    // A timer left pending would keep the process alive after the work is done, for up to half an
    // hour with the longest limit used here.
    clearTimeout(timer);
  }
  log(`  done in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  // Figures with the same title share one section, as the cold and warm start-up rows do. Sections
  // keep the order in which they were first measured.
  const existing = sections.find((s) => s.section === section);
  if (existing) existing.rows.push(...rows);
  else sections.push({ section, rows });
}

/** @param {string} command @param {string[]} commandArgs */
function quietly(command, commandArgs) {
  // Null stands for a command that is missing or fails, such as git outside a repository; the
  // bench then goes on without that detail.
  try {
    return execFileSync(command, commandArgs, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return null;
  }
}

/**
 * Describes the machine for the report. `chromium` starts as null and is filled in by `main` once
 * a browser has launched. When git fails, `commit` is null and `uncommittedChanges` is false,
 * because the null status is read as empty text.
 */
function machine() {
  const cpus = os.cpus();
  return {
    cpu: cpus[0]?.model ?? 'unknown',
    cores: cpus.length,
    memoryGiB: Number((os.totalmem() / 1024 ** 3).toFixed(1)),
    loadAverageAtStart: os.loadavg().map((n) => Number(n.toFixed(2))),
    os: `${os.platform()} ${os.release()}`,
    node: process.version,
    chromium: /** @type {string | null} */ (null),
    commit: quietly('git', ['rev-parse', '--short', 'HEAD']),
    uncommittedChanges: (quietly('git', ['status', '--porcelain']) ?? '') !== '',
  };
}

/**
 * Builds first, then measures the wanted groups in turn, then closes what it started, and only
 * then prints and writes the results. A failed build, launch or server is kept as text and thrown
 * inside the figures that depend on it, so the other groups still give their rows.
 */
async function main() {
  const startedAt = new Date();
  // Taken before the builds, so that the load average at the start does not include their work.
  const host = machine();
  log(`building ${prodDir} and ${benchBundleDir} (unminified, --mode bench) ...`);
  // `allSettled` waits for both builds and lets one fail without losing the other. The bench
  // bundle is built only for the two groups that load it; otherwise a resolved promise takes its
  // place and counts as no failure.
  const [prodBuild, benchBuild] = await Promise.allSettled([
    build({ cwd: root, outDir: prodDir }),
    wanted('running') || wanted('profile') ? build({ cwd: root, outDir: benchBundleDir, mode: 'bench', minify: false }) : Promise.resolve(),
  ]);
  const prodFailure = prodBuild.status === 'rejected' ? `build failed: ${reasonOf(prodBuild.reason)}` : null;
  const benchFailure = benchBuild.status === 'rejected' ? `bench build failed: ${reasonOf(benchBuild.reason)}` : null;
  // The table has room for the first line of the reason only; the log gets the whole message with
  // the build's output.
  if (prodBuild.status === 'rejected') log(String(prodBuild.reason));
  if (benchBuild.status === 'rejected') log(String(benchBuild.reason));

  if (wanted('sizes')) {
    // The build failure is thrown inside the callback, where `figure` turns it into "n/a" rows.
    // Thrown outside it, it would end the whole run.
    await figure('Bytes shipped (production build)', ['JS shipped (gzip)', 'CSS shipped (gzip)'], 60_000, async () => {
      if (prodFailure !== null) throw new Error(prodFailure);
      return measureSizes(join(root, prodDir));
    });
  }

  /** @type {import('@playwright/test').Browser | null} */
  let browser = null;
  /** @type {Awaited<ReturnType<typeof serve>> | null} */
  let prodServer = null;
  /** @type {Awaited<ReturnType<typeof serve>> | null} */
  let benchServer = null;
  try {
    // The groups left out of this list are not handed the shared browser, so asking for those
    // alone launches none here.
    const needsBrowser = ['peer', 'profile', 'startup', 'taps', 'display', 'accuracy', 'memory', 'running'].some(wanted);
    /** @type {string | null} */
    let browserFailure = null;
    if (needsBrowser) {
      try {
        browser = await launch();
        host.chromium = browser.version();
      } catch (error) {
        browserFailure = `no browser: ${reasonOf(error)}`;
      }
    }
    /** @type {string | null} */
    let prodServeFailure = prodFailure ?? browserFailure;
    // The production server starts only when the build and the browser are both there and a wanted
    // group uses its page. `profile` and `running` load the bench bundle instead.
    if (prodServeFailure === null && ['peer', 'startup', 'taps', 'display', 'accuracy', 'memory'].some(wanted)) {
      try {
        prodServer = await serve({ cwd: root, outDir: prodDir });
        log(`serving the production build at ${prodServer.url}`);
      } catch (error) {
        prodServeFailure = `cannot serve: ${reasonOf(error)}`;
      }
    }
    /** @returns {{ browser: import('@playwright/test').Browser, url: string }} */
    const prod = () => {
      // Call this inside a figure's callback, so that the failure becomes that figure's reason.
      if (prodServeFailure !== null) throw new Error(prodServeFailure);
      if (browser === null || prodServer === null) throw new Error('not started');
      return { browser, url: prodServer.url };
    };

    /** @returns {Promise<{ browser: import('@playwright/test').Browser, url: string }>} */
    const benchBundle = async () => {
      const failure = benchFailure ?? browserFailure;
      if (failure !== null) throw new Error(failure);
      if (browser === null) throw new Error('not started');
      // The bench server starts at first use and is then shared by `profile` and `running`. If
      // starting it fails, the variable stays null and the next figure tries again. The start
      // counts towards the time limit of the figure that asks first.
      if (benchServer === null) {
        benchServer = await serve({ cwd: root, outDir: benchBundleDir, mode: 'bench' });
        log(`serving the bench build at ${benchServer.url}`);
      }
      return { browser, url: benchServer.url };
    };

    if (wanted('peer')) {
      const { rounds, taps, clockSeconds } = plan.peer;
      const load = os.loadavg()[0] ?? 0;
      // A busy machine only brings a warning; the figures are still measured, and `peerText`
      // repeats the warning below the goals.
      if (load >= busyLoad) log(`warning: 1-minute load average ${load.toFixed(1)} (≥ ${busyLoad}); the peer figures will not be fit for the README`);
      // The limit grows with the plan. For the full one it is 5 * (3 * (2 * 10 * 1000 + 60000) + 4
      // * 120000) + 60000 = 3660000 ms, or 61 minutes; for the quick one it is 696000 ms, just
      // under 12 minutes.
      await figure(
        'Tallyvane against the plain-script reference and a static page (CPU 4x, 412x915)',
        ['Peer comparison'],
        rounds * (3 * (2 * clockSeconds * 1000 + 60_000) + taps * 120_000) + 60_000,
        async () => {
          // Started before the inner `try`, whose `finally` then stops it even when `prod()`
          // throws.
          const reference = await serveFiles(referenceFiles);
          try {
            const urls = { tallyvane: prod().url, reference: reference.url, static: new URL('static.html', reference.url).href };
            // The report is kept as well as its rows: the rows go to the main table, while the
            // goals, footer and loads are printed on their own at the end.
            peerReport = await measurePeer(prod().browser, urls, plan.peer, () => os.loadavg());
            return peerReport.rows;
          } finally {
            await reference.stop();
          }
        },
      );
    }
    if (wanted('profile')) {
      await figure('Where the time goes (CPU 4x, 412x915, bench bundle)', ['Profile'], 180_000, async () => {
        const { browser: b, url } = await benchBundle();
        return measureProfile(b, url);
      });
    }
    // This group gets the build folder rather than `prod()`, so it does not depend on the shared
    // browser or server.
    if (wanted('kill')) await figure('Browser killed (SIGKILL) after a change', ['Change kept after SIGKILL of the browser, from'], 600_000, () => measureKill(root, prodDir, quick ? 2 : 5));
    if (wanted('startup')) {
      const section = 'Start-up (navigation start to board frame, CPU 4x)';
      // Gives three names per kind, such as "Cold: board painted", so a failed start-up figure
      // still fills three rows.
      const names = (/** @type {string} */ kind) => ['board painted', 'board painted, fonts in', 'first contentful paint'].map((f) => `${kind}: ${f}`);
      await figure(section, names('Cold'), 180_000, () => measureColdStart(prod().browser, prod().url, plan.startRuns));
      await figure(section, names('Warm'), 180_000, () => measureWarmStart(prod().url, plan.startRuns));
    }
    if (wanted('taps')) {
      await figure('Tap latency (CPU 4x)', ['Score tap via point menu', '"Down" tap'], 240_000, () =>
        measureTaps(prod().browser, prod().url, plan.taps),
      );
    }
    if (wanted('display')) {
      // The last argument is capped at 30: a quick run passes 10, a full run 30 instead of 60.
      await figure('Display window', ['Tap to display frame'], 300_000, () => measureDisplay(prod().browser, prod().url, plan.taps, Math.min(30, plan.runningSeconds)));
    }
    if (wanted('running')) {
      // The clock runs in real time here, so the limit is that time plus two minutes: 60 * 1000 +
      // 120000 = 180000 ms for a full run.
      await figure(
        `Running game clock (${plan.runningSeconds} s real time, bench bundle, CPU 1x)`,
        ['DOM mutations under the board', 'React renders', 'Main-thread task time'],
        plan.runningSeconds * 1000 + 120_000,
        async () => {
          const { browser: b, url } = await benchBundle();
          return measureRunningClock(b, url, plan.runningSeconds);
        },
      );
    }
    if (wanted('accuracy')) {
      const section = 'Game clock accuracy';
      await figure(section, ['Quarter, fake time'], 240_000, () => measureQuarterOnFakeClock(prod().browser, prod().url));
      // The final 6 is the slowdown named in the row's title; change both together.
      await figure(section, ['Real time, CPU 6x'], plan.realTimeSeconds * 1000 + 120_000, () =>
        measureRealTimeAccuracy(prod().browser, prod().url, plan.realTimeSeconds, 6),
      );
    }
    if (wanted('fanout')) await figure('Live link fan-out (local Mosquitto, WebSockets)', ['10, 100, 1000 viewers'], 600_000, () => measureFanout({ root, viewerCounts: [10, 100, 1000], changes: quick ? 5 : 50, log }));
    if (wanted('bridged')) {
      await figure('Live link fan-out: one broker against three bridged Mosquitto (loopback, WebSockets)', ['1000, 3000 viewers'], 1_800_000, () =>
        measureBridgedFanout({ root, viewerCounts: [1000, 3000], changes: quick ? 5 : 50, log }),
      );
    }
    if (wanted('network')) {
      await figure('Live link over the served network path (npm run serve: app server with Aedes)', ['tap → viewer frame', 'broker back → all viewers current'], 600_000, async () => {
        // Only the build matters to this group, so it checks `prodFailure` itself; `prod()` would
        // also fail it for a missing shared browser.
        if (prodFailure !== null) throw new Error(prodFailure);
        return measureNetworkLink({ dist: join(root, prodDir), engines: ['chromium', 'gecko', 'webkit'], viewers: quick ? 2 : 5, taps: quick ? 5 : 40, restarts: quick ? 1 : 5, log });
      });
    }
    if (wanted('memory')) {
      // The minutes pass on the fake clock, which is how an hour of game clock can fit a limit of
      // five minutes.
      await figure(`Memory (${plan.memoryMinutes} min of running clock on the fake clock)`, ['JS heap'], 300_000, () =>
        measureMemory(prod().browser, prod().url, plan.memoryMinutes),
      );
    }
  } finally {
    // An error while closing the browser is dropped, so that the servers below are still stopped.
    await /** @type {import('@playwright/test').Browser | null} */ (browser)?.close().catch(() => undefined);
    await /** @type {{ stop: () => Promise<void> } | null} */ (prodServer)?.stop();
    // The cast is for the type checker, which does not follow the assignment made inside
    // `benchBundle` and would take the variable for null.
    await /** @type {{ stop: () => Promise<void> } | null} */ (benchServer)?.stop();
    // Ends whatever server is still in the started set. Those stopped above have already left it,
    // so for them this does nothing.
    stopAllServers();
  }

  const finishedAt = new Date();
  const hostLine = `${host.cpu}, ${host.cores} cores, ${host.memoryGiB} GiB, ${host.os}, node ${host.node}, Chromium ${host.chromium ?? 'n/a'}, load ${host.loadAverageAtStart.join('/')}${quick ? ', QUICK RUN' : ''}`;
  const table = formatTable(sections);
  // The report goes to stdout and the progress log to stderr, so the table can be redirected to a
  // file without the log lines.
  process.stdout.write(`\n${hostLine}\n${table}\n`);
  const peer = /** @type {Awaited<ReturnType<typeof measurePeer>> | null} */ (peerReport);
  if (peer !== null) process.stdout.write(`\n${peerText(peer)}\n`);

  // Setting the peer's `rows` to undefined makes `JSON.stringify` leave them out, as they are
  // already in `sections`.
  const results = {
    startedAt: startedAt.toISOString(),
    finishedAt: finishedAt.toISOString(),
    quick,
    machine: { ...host, loadAverageAtEnd: os.loadavg().map((n) => Number(n.toFixed(2))) },
    setup: { viewport, ...plan, productionBuild: prodDir, benchBuild: benchBundleDir },
    sections,
    table,
    peer: peerReport === null ? null : { ...(/** @type {Awaited<ReturnType<typeof measurePeer>>} */ (peerReport)), rows: undefined },
  };
  const resultsDir = join(benchDir, 'results');
  await mkdir(resultsDir, { recursive: true });
  // Colons and dots in the start time become hyphens, so T09:30:05.123Z turns into T09-30-05-123Z.
  // Colons are not allowed in file names on some systems.
  const file = join(resultsDir, `bench-${startedAt.toISOString().replace(/[:.]/g, '-')}.json`);
  await writeFile(file, `${JSON.stringify(results, null, 2)}\n`);
  log(`results written to ${file} (${((finishedAt.getTime() - startedAt.getTime()) / 1000).toFixed(0)} s)`);
}

/** @param {number[]} load */
const loadText = (load) => load.map((n) => n.toFixed(2)).join(' / ');

/**
 * The goals table with the load before and after, and a warning when the machine was busy.
 * @param {Awaited<ReturnType<typeof measurePeer>>} peer
 */
function peerText(peer) {
  const { before, after } = peer.loads;
  // Index 0 is the 1-minute average, and the higher of the two readings decides: 0.4 before and
  // 2.1 after counts as busy.
  const busy = Math.max(before[0] ?? 0, after[0] ?? 0) >= busyLoad;
  return [
    'Goals against the plain-script peer (one interleaved run)',
    `load average before: ${loadText(before)}`,
    formatGoals(peer.goals),
    ...peer.footer,
    `load average after: ${loadText(after)}`,
    ...(busy ? [`WARNING: the 1-minute load average reached ${Math.max(before[0] ?? 0, after[0] ?? 0).toFixed(1)} (≥ ${busyLoad}): the machine was busy, so the times above are not figures for the README; run it again on a quiet machine.`] : []),
  ].join('\n');
}

// Failures inside a figure never get here, so a run with "n/a" rows still exits with 0. Setting
// `exitCode` instead of calling `process.exit` lets the error text be written out first.
main().catch((error) => {
  stopAllServers();
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
