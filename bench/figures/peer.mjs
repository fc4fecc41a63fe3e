// Tallyvane against the bench's own plain-script reference board (bench/reference/) and a static
// page (its markup, no script) as the floor of main-thread time, measured the same way and
// interleaved in one run, on a CPU slowed 4x in a phone-sized window. Each round opens each page
// in a fresh context (the order alternating) with a mid-game board stored, leaves the clock
// stopped and running, then taps every control; the result is the goals table.
import { gzipSync } from 'node:zlib';
import { throttle } from '../lib/browser.mjs';
import { boardPaintProbe, boardVisibleMark, mutationProbe, tapProbe } from '../lib/probes.mjs';
import { median, notAvailable, percentile, summary } from '../lib/stats.mjs';
import { eventThreshold } from '../lib/tap_timing.mjs';
import { phoneViewport } from './profile.mjs';
import { referenceTarget, staticTarget, tallyvaneTarget, tapControls } from './peer_targets.mjs';
import { shownOrNamed } from './startup.mjs';

const slowdown = 4;
const tapGoalMs = 50;
const jsGoalKB = 60;
const runningGoal = 2;
/** Time left to a page before a main-thread window begins. */
const settleMs = 3000;

/** @typedef {import('./peer_targets.mjs').Target} Target */
/** @typedef {import('./peer_targets.mjs').TapSet} TapSet */
/** @typedef {import('../lib/goals_table.mjs').GoalRow} GoalRow */

/**
 * @typedef {object} Round
 * @property {number} fcp
 * @property {number} boardVisible the frame with the stored game on the board and its digits in
 * @property {{ fcp: number, boardVisible: number }[]} startups every reopening of the round, the measured page's last
 * @property {{ url: string, responseEnd: number }[]} scripts fetched before the board's first frame
 * @property {TapSet[]} taps
 * @property {number} stoppedBusy main-thread ms per minute, clock stopped (or, for the static page, idle)
 * @property {number} runningBusy main-thread ms per minute, clock running (NaN without a clock)
 * @property {number} mutationsPerSecond under the board root, clock running
 * @property {boolean | null} clockRan what the store said after the running window (null: no store)
 */

/**
 * CDP TaskDuration over `seconds` of real time, in ms per minute.
 * @param {import('@playwright/test').CDPSession} session
 * @param {import('@playwright/test').Page} page
 * @param {number} seconds
 */
async function busyPerMinute(session, page, seconds) {
  const task = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
  };
  const start = await task();
  const startedAt = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const elapsed = (Date.now() - startedAt) / 1000;
  return ((await task()) - start) * 1000 * (60 / elapsed);
}

/**
 * A fresh context for `target` with the mid-game board stored before its first load and the probes in.
 * @param {import('@playwright/test').Browser} browser
 * @param {Target} target
 */
async function peerContext(browser, target) {
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
  if (target.seed !== null) {
    await context.addInitScript((seed) => {
      try {
        // Seeded once: the second load finds the board as the first one left it.
        if (localStorage.getItem('bench.seeded') !== null) return;
        localStorage.setItem('bench.seeded', '1');
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(`tallyvane.${key}`, JSON.stringify(value));
      } catch {
        // a frame without storage (about:blank): nothing to seed
      }
    }, target.seed);
  }
  await context.addInitScript(boardPaintProbe, target.paint);
  await context.addInitScript(tapProbe);
  await context.addInitScript(mutationProbe);
  return context;
}

/**
 * A board that was mid-game when closed: the game is opened once and left (pagehide), as an
 * operator does, then opened again in a new page, the one measured and returned, slowed.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {Target} target
 */
async function reopenStoredBoard(context, target) {
  const first = await context.newPage();
  await first.goto(target.url, { waitUntil: 'commit' });
  await first.waitForFunction(() => /** @type {any} */ (window).__boardPaint?.fontsPainted > 0, null, { timeout: 60_000 });
  await first.goto('about:blank');
  await first.close();
  const page = await context.newPage();
  const session = await throttle(page, slowdown);
  // Told by the probe on the console: a wait by function would run the driver's own script in
  // the page while it starts.
  const visible = page.waitForEvent('console', { predicate: (message) => message.text() === boardVisibleMark, timeout: 60_000 });
  await page.goto(target.url, { waitUntil: 'commit' });
  await visible;
  await page.waitForFunction(
    () => /** @type {any} */ (window).__boardPaint?.fontsPainted > 0 && performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: 60_000 },
  );
  /** @type {{ fcp: number, boardVisible: number, scripts: { url: string, responseEnd: number }[] }} */
  const load = await page.evaluate(() => {
    const times = /** @type {any} */ (window).__boardPaint;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    // The board's first frame: the later of the first contentful paint and the frame holding
    // the whole stored board.
    const firstFrame = Math.max(fcp, times.painted);
    const scripts = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= firstFrame)
      .map((e) => ({ url: e.name, responseEnd: e.responseEnd }));
    return { fcp, boardVisible: /** @type {number} */ (times.fontsPainted), scripts };
  });
  return { page, session, load };
}

/**
 * One round for one target: the stored game reopened `plan.startups` times (each in a fresh
 * context; start-up times spread widely, so one per round is a thin sample), then, on the last
 * page, the clock stopped and running and the taps.
 * @param {import('@playwright/test').Browser} browser
 * @param {Target} target
 * @param {{ taps: number, clockSeconds: number, startups: number }} plan
 * @returns {Promise<Round>}
 */
export async function measureRound(browser, target, plan) {
  /** @type {{ fcp: number, boardVisible: number }[]} */
  const startups = [];
  for (let extra = 1; extra < plan.startups; extra += 1) {
    const context = await peerContext(browser, target);
    try {
      const { load } = await reopenStoredBoard(context, target);
      startups.push({ fcp: load.fcp, boardVisible: load.boardVisible });
    } finally {
      await context.close();
    }
  }
  const context = await peerContext(browser, target);
  try {
    const { page, session, load } = await reopenStoredBoard(context, target);
    startups.push({ fcp: load.fcp, boardVisible: load.boardVisible });
    await session.send('Performance.enable');

    // The clock windows come before the taps, so neither holds a tap's trailing work; each starts
    // after the same settling time and an idle moment on every page.
    const settle = async () => {
      await page.waitForTimeout(settleMs);
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 3000 })));
    };
    await settle();
    const stoppedBusy = await busyPerMinute(session, page, plan.clockSeconds);
    let runningBusy = Number.NaN;
    let mutationsPerSecond = Number.NaN;
    /** @type {boolean | null} */
    let clockRan = null;
    if (target.hasClock) {
      const clock = page.getByRole('button', { name: shownOrNamed('Game clock') });
      await clock.click();
      // The start tap's own work is not part of the running cost.
      await settle();
      if (!(await page.evaluate(() => /** @type {any} */ (window).__startMutations()))) throw new Error(`${target.name}: no board root`);
      const startedAt = Date.now();
      runningBusy = await busyPerMinute(session, page, plan.clockSeconds);
      const mutations = await page.evaluate(() => /** @type {any} */ (window).__mutations());
      mutationsPerSecond = mutations.total / ((Date.now() - startedAt) / 1000);
      clockRan = target.clockStored === null ? null : await target.clockStored(page);
      await clock.click();
      await settle();
    }

    /** @type {TapSet[]} */
    const taps = [];
    if (target.taps !== null) for (let i = 0; i < plan.taps; i += 1) taps.push(await target.taps(page));
    return { ...load, startups, taps, stoppedBusy, runningBusy, mutationsPerSecond, clockRan };
  } finally {
    await context.close();
  }
}

/** @type {Map<string, Promise<{ raw: number, gzip: number }>>} */
const scriptSizes = new Map();

/**
 * The bytes of a script as served and gzipped (level 9), fetched once per address.
 * @param {string} url
 */
function sizeOf(url) {
  let size = scriptSizes.get(url);
  if (size === undefined) {
    size = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
      const bytes = Buffer.from(await response.arrayBuffer());
      return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
    scriptSizes.set(url, size);
  }
  return size;
}

/**
 * The script inside the page's HTML (no src), gzipped together: it runs before anything is painted.
 * @param {string} url
 */
async function inlineScriptOf(url) {
  const html = await (await fetch(url)).text();
  const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes ?? '') && !/type\s*=\s*["']?(application\/(ld\+)?json|importmap)/i.test(attributes ?? ''))
    .map(([, , body]) => body ?? '')
    .join('\n');
  const bytes = Buffer.from(inline);
  return { raw: bytes.length, gzip: bytes.length === 0 ? 0 : gzipSync(bytes, { level: 9 }).length };
}

/**
 * JavaScript before the board's first frame, per round: the scripts fetched by then plus the inline ones.
 * @param {Round[]} rounds @param {string} url
 */
async function scriptBytes(rounds, url) {
  const inline = await inlineScriptOf(url);
  const perRound = [];
  for (const round of rounds) {
    const sizes = await Promise.all(round.scripts.map((s) => sizeOf(s.url)));
    perRound.push({
      gzip: (inline.gzip + sizes.reduce((sum, s) => sum + s.gzip, 0)) / 1000,
      raw: (inline.raw + sizes.reduce((sum, s) => sum + s.raw, 0)) / 1000,
      files: sizes.length,
    });
  }
  return { perRound, inline };
}

/** @param {number} value */
const ms = (value) => (Number.isFinite(value) ? String(Math.round(value)) : 'n/a');
/** @param {number} value */
const kb = (value) => (Number.isFinite(value) ? value.toFixed(1) : 'n/a');

/**
 * A start-up or main-thread row judged on the ratio Tallyvane / reference of the medians.
 * @param {string} figure @param {number[]} ours @param {number[]} theirs @param {number} limit
 * @returns {GoalRow}
 */
function ratioRow(figure, ours, theirs, limit) {
  const a = median(ours.filter(Number.isFinite));
  const b = median(theirs.filter(Number.isFinite));
  const ratio = a / b;
  const known = Number.isFinite(ratio);
  return { figure, reference: ms(b), tallyvane: ms(a), judged: known ? `${ratio.toFixed(2)}×` : 'n/a', goal: `ratio ≤ ${limit.toFixed(1)}`, met: known ? ratio <= limit : null, why: known ? '' : 'a median is missing' };
}

/** @param {number[]} values */
const medianAndP95 = (values) => ({ median: median(values), p95: percentile(values, 95) });

/**
 * The two rows of one board control: tap → next frame and the Event Timing duration, each judged
 * on its median and p95 against 50 ms.
 * @param {string} label @param {import('../lib/tap_timing.mjs').TapTiming[]} ours @param {import('../lib/tap_timing.mjs').TapTiming[]} theirs
 * @returns {GoalRow[]}
 */
function tapRows(label, ours, theirs) {
  if (ours.length === 0) return [{ figure: label, reference: '', tallyvane: 'n/a', judged: '', goal: `≤ ${tapGoalMs} ms`, met: null, why: 'no tap measured' }];
  /** @param {import('../lib/tap_timing.mjs').TapTiming[]} taps */
  const durations = (taps) => taps.map((t) => t.duration ?? eventThreshold);
  /** @param {number} value @param {boolean} event */
  const shown = (value, event) => (event && value <= eventThreshold ? `<${eventThreshold}` : ms(value));
  /** @param {import('../lib/tap_timing.mjs').TapTiming[]} taps @param {boolean} event */
  const cell = (taps, event) => {
    if (taps.length === 0) return '—';
    const { median: m, p95 } = medianAndP95(event ? durations(taps) : taps.map((t) => t.nextFrame));
    return `${shown(m, event)} / ${shown(p95, event)}`;
  };
  /** @param {number[]} values @param {boolean} event @returns {Pick<GoalRow, 'judged' | 'met' | 'why'>} */
  const judge = (values, event) => {
    const { median: m, p95 } = medianAndP95(values);
    const failed = [m > tapGoalMs ? 'median' : '', p95 > tapGoalMs ? 'p95' : ''].filter(Boolean);
    return { judged: `p95 ${shown(p95, event)} ms`, met: failed.length === 0, why: failed.join(' and ') };
  };
  const under = ours.filter((t) => t.duration === null).length;
  return [
    { figure: `${label}: tap → next frame (median / p95 ms)`, reference: cell(theirs, false), tallyvane: cell(ours, false), goal: `≤ ${tapGoalMs} ms, median and p95`, ...judge(ours.map((t) => t.nextFrame), false) },
    {
      figure: `${label}: Event Timing duration (median / p95 ms${under > 0 ? `; ${under} of ${ours.length} under ${eventThreshold}` : ''})`,
      reference: cell(theirs, true),
      tallyvane: cell(ours, true),
      goal: `≤ ${tapGoalMs} ms, median and p95`,
      ...judge(durations(ours), true),
    },
  ];
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {{ tallyvane: string, reference: string, static: string }} urls
 * @param {{ rounds: number, taps: number, clockSeconds: number, startups: number }} plan
 * @param {() => number[]} loadAverage
 * @returns {Promise<{ rows: import('../lib/stats.mjs').Row[], goals: GoalRow[], footer: string[], loads: { before: number[], after: number[], rounds: number[][] } }>}
 */
export async function measurePeer(browser, urls, plan, loadAverage) {
  const targets = [tallyvaneTarget(urls.tallyvane), referenceTarget(urls.reference), staticTarget(urls.static)];
  /** @type {Record<Target['name'], Round[]>} */
  const results = { Tallyvane: [], reference: [], static: [] };
  /** @type {string[]} */
  const failures = [];
  const before = loadAverage();
  /** @type {number[][]} */
  const roundLoads = [];
  for (let r = 0; r < plan.rounds; r += 1) {
    const order = r % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      try {
        results[target.name].push(await measureRound(browser, target, plan));
      } catch (error) {
        failures.push(`${target.name} round ${r + 1}: ${String(error).split('\n')[0]}`);
      }
    }
    roundLoads.push(loadAverage());
  }
  const after = loadAverage();
  const ours = results.Tallyvane;
  const theirs = results.reference;
  const floor = results.static;
  if (ours.length === 0 || theirs.length === 0) throw new Error(`no complete round: ${failures[0] ?? 'unknown'}`);

  const pick = (/** @type {Round[]} */ list, /** @type {(r: Round) => number} */ f) => list.map(f);
  const startupsOf = (/** @type {Round[]} */ list, /** @type {'fcp' | 'boardVisible'} */ key) => list.flatMap((round) => round.startups.map((startup) => startup[key]));
  const tapsOf = (/** @type {Round[]} */ list, /** @type {import('./peer_targets.mjs').Control} */ key) =>
    list.flatMap((round) => round.taps.flatMap((set) => (set[key] === undefined ? [] : [set[key]])));
  const [oursJs, theirsJs] = await Promise.all([scriptBytes(ours, urls.tallyvane), scriptBytes(theirs, urls.reference)]);
  const staticBusy = median(pick(floor, (r) => r.stoppedBusy).filter(Number.isFinite));
  const oursRunning = median(pick(ours, (r) => r.runningBusy).filter(Number.isFinite));
  const oursStopped = median(pick(ours, (r) => r.stoppedBusy).filter(Number.isFinite));
  const overFloor = (/** @type {number} */ value) => (Number.isFinite(value / staticBusy) ? `${(value / staticBusy).toFixed(1)}× static page` : 'n/a');
  const jsOurs = median(oursJs.perRound.map((r) => r.gzip));
  const jsTheirs = median(theirsJs.perRound.map((r) => r.gzip));

  /** @type {GoalRow[]} */
  const goals = [
    ratioRow('Start-up, stored mid-game board: first contentful paint (median ms)', startupsOf(ours, 'fcp'), startupsOf(theirs, 'fcp'), 1),
    ratioRow('Start-up: whole board visible, stored values and digits painted (median ms)', startupsOf(ours, 'boardVisible'), startupsOf(theirs, 'boardVisible'), 1),
    ...tapControls.flatMap(([key, label]) => tapRows(label, tapsOf(ours, key), tapsOf(theirs, key))),
    {
      figure: 'Main thread per minute, clock running (median ms/min)',
      reference: ms(median(pick(theirs, (r) => r.runningBusy))),
      tallyvane: ms(oursRunning),
      judged: overFloor(oursRunning),
      goal: `≤ ${runningGoal}× static page`,
      met: Number.isFinite(oursRunning / staticBusy) ? oursRunning <= runningGoal * staticBusy : null,
    },
    { figure: 'Main thread per minute, clock stopped (median ms/min)', reference: ms(median(pick(theirs, (r) => r.stoppedBusy))), tallyvane: ms(oursStopped), judged: overFloor(oursStopped), goal: '—', met: null },
    { figure: 'Main thread per minute, static page: the floor (median ms/min)', reference: '', tallyvane: '', judged: `${ms(staticBusy)} ms/min`, goal: '—', met: null },
    {
      figure: "JavaScript before the board's first frame (gzip KB, median)",
      reference: kb(jsTheirs),
      tallyvane: kb(jsOurs),
      judged: `${kb(jsOurs)} KB (${kb(median(oursJs.perRound.map((r) => r.raw)))} KB raw, ${median(oursJs.perRound.map((r) => r.files))} file(s))`,
      goal: `≤ ${jsGoalKB} KB gzip`,
      met: Number.isFinite(jsOurs) ? jsOurs <= jsGoalKB : null,
    },
  ];

  const tapSamples = tapsOf(ours, 'score').length;
  const footer = [
    `${plan.rounds} interleaved rounds (order alternating), CPU ${slowdown}x, ${phoneViewport.width}x${phoneViewport.height}, production build, fresh context per page and round; ` +
      `${plan.startups} start-up(s) per page and round, each in a fresh context, so ${plan.rounds * plan.startups} per page; ` +
      `${plan.taps} pass(es) over the controls per round, so ${tapSamples} taps per control (p95 is the nearest rank: with 20 or fewer taps, the largest or next to largest); ` +
      `${plan.clockSeconds} s of clock stopped and of clock running per round; Event Timing under ${eventThreshold} ms counts as ${eventThreshold}.`,
    `Complete rounds: Tallyvane ${ours.length}, reference ${theirs.length}, static ${floor.length}${failures.length > 0 ? `; failed: ${failures.join('; ')}` : ''}.`,
    `Clock running per the store after the running window: ${ours.map((r) => (r.clockRan === true ? 'yes' : 'NO')).join(' ')}; DOM mutation records per second with the clock running: Tallyvane ${kb(median(pick(ours, (r) => r.mutationsPerSecond)))}, reference ${kb(median(pick(theirs, (r) => r.mutationsPerSecond)))}.`,
    `JavaScript counts every .js response that ended before the later of the first contentful paint and the frame holding the whole stored board, plus the HTML's inline script (Tallyvane ${kb(oursJs.inline.gzip / 1000)} KB gzip); each file gzipped on its own (level 9), KB = 1000 bytes.`,
    'Not in this group: the kill figure (`npm run bench -- --only=kill`, goal 0 ms) and the clock accuracy (`npm run bench -- --only=accuracy`, goal 0 wrong texts).',
    `Load average (1/5/15 min) per round: ${roundLoads.map((l) => l.map((n) => n.toFixed(1)).join('/')).join(', ')}.`,
  ];

  /** @type {import('../lib/stats.mjs').Row[]} */
  const rows = [];
  for (const [name, list] of /** @type {const} */ ([['Tallyvane', ours], ['reference', theirs], ['static page', floor]])) {
    if (list.length === 0) {
      rows.push(notAvailable(`${name}: start-up`, 'no complete round'));
      continue;
    }
    rows.push(
      summary(`${name}: first contentful paint`, startupsOf(list, 'fcp'), 'ms'),
      summary(`${name}: whole board visible`, startupsOf(list, 'boardVisible'), 'ms'),
      summary(`${name}: main thread, clock stopped`, pick(list, (r) => r.stoppedBusy), 'ms/min', name === 'static page' ? 'no clock: idle' : ''),
    );
    if (name !== 'static page') rows.push(summary(`${name}: main thread, clock running`, pick(list, (r) => r.runningBusy), 'ms/min'));
  }
  for (const [key, label] of tapControls) {
    for (const [name, list] of /** @type {const} */ ([['Tallyvane', ours], ['reference', theirs]])) {
      const taps = tapsOf(list, key);
      if (taps.length === 0) continue;
      rows.push(
        summary(`${name}: ${label}, tap to next frame`, taps.map((t) => t.nextFrame), 'ms'),
        summary(`${name}: ${label}, event duration`, taps.map((t) => t.duration ?? eventThreshold), 'ms', `${taps.filter((t) => t.duration === null).length} under ${eventThreshold}`),
      );
    }
  }
  rows.push(summary('Tallyvane: JS before the board (gzip)', oursJs.perRound.map((r) => r.gzip), 'KB'), summary('reference: JS before the board (gzip)', theirsJs.perRound.map((r) => r.gzip), 'KB'));
  return { rows, goals, footer, loads: { before, after, rounds: roundLoads } };
}
