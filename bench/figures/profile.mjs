// Where the time goes, at CPU 4x on a phone-sized window: for the start-up, the point menu's
// open, "+6" and one second of running clock, the layouts, style recalculations and script time
// (CDP Performance metrics) and the functions with the most self time (CDP CPU profile).
// Served from the unminified bench bundle, so function names read.
import { throttle } from '../lib/browser.mjs';
import { boardPaintProbe } from '../lib/probes.mjs';
import { single } from '../lib/stats.mjs';
import { boardButtons, shownOrNamed } from './startup.mjs';

const slowdown = 4;
export const phoneViewport = { width: 412, height: 915 };
const counted = ['LayoutCount', 'RecalcStyleCount', 'LayoutDuration', 'RecalcStyleDuration', 'ScriptDuration', 'TaskDuration'];

/** @param {import('@playwright/test').CDPSession} session */
async function metrics(session) {
  const { metrics: list } = await session.send('Performance.getMetrics');
  /** @type {Record<string, number>} */
  const out = {};
  for (const { name, value } of list) if (counted.includes(name)) out[name] = value;
  return out;
}

/**
 * Self time per function of a CPU profile, largest first.
 * @param {any} profile
 * @param {number} count
 */
export function topSelfTime(profile, count = 8) {
  /** @type {Map<number, any>} */
  const nodes = new Map(profile.nodes.map((/** @type {any} */ n) => [n.id, n]));
  /** @type {Map<string, number>} */
  const self = new Map();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i += 1) {
    const node = nodes.get(samples[i]);
    if (node === undefined) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === '(idle)') continue;
    const file = url === '' ? '' : ` ${url.split('/').pop()}:${lineNumber + 1}`;
    const key = `${functionName || '(anonymous)'}${file}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
    .join('; ');
}

/**
 * Runs `act` between two metric readings under a CPU profile.
 * @param {import('@playwright/test').CDPSession} session
 * @param {() => Promise<void>} act
 */
async function profiled(session, act) {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  const before = await metrics(session);
  await session.send('Profiler.start');
  await act();
  const { profile } = await session.send('Profiler.stop');
  const after = await metrics(session);
  /** @type {Record<string, number>} */
  const delta = {};
  for (const name of counted) {
    const a = after[name] ?? 0;
    const b = before[name] ?? 0;
    // A navigation may start the counters afresh.
    delta[name] = a >= b ? a - b : a;
  }
  return { delta, top: topSelfTime(profile) };
}

/** @param {string} figure @param {{ delta: Record<string, number>, top: string }} result @param {number} [per] */
function rows(figure, { delta, top }, per = 1) {
  const d = (/** @type {string} */ name) => (delta[name] ?? 0) / per;
  const ms = (/** @type {string} */ name) => d(name) * 1000;
  return [
    single(`${figure}: task time`, ms('TaskDuration'), 'ms', `script ${ms('ScriptDuration').toFixed(1)} ms, layout ${ms('LayoutDuration').toFixed(1)} ms, style ${ms('RecalcStyleDuration').toFixed(1)} ms`),
    single(`${figure}: layouts`, d('LayoutCount'), '', `style recalcs ${d('RecalcStyleCount').toFixed(1)}`),
    { figure: `${figure}: top self time (ms)`, median: null, min: null, max: null, runs: 0, unit: '', note: top, values: [] },
  ];
}

/**
 * Waits for the first task after the next two animation frames.
 * @param {import('@playwright/test').Page} page */
function settled(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }),
  );
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url the bench bundle
 */
export async function measureProfile(browser, url) {
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
  try {
    await context.addInitScript(boardPaintProbe, boardButtons);
    const page = await context.newPage();
    // A first page of the same origin, so the session survives the measured navigation.
    await page.goto(`${url}manifest.webmanifest`);
    const session = await throttle(page, slowdown);
    await session.send('Performance.enable');
    const out = [];
    const start = await profiled(session, async () => {
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => /** @type {any} */ (window).__boardPaint?.fontsPainted > 0, null, { timeout: 60_000 });
    });
    out.push(...rows('Start-up to board with fonts', start));
    await page.waitForTimeout(1500);

    const score = page.getByRole('button', { name: shownOrNamed('Team 1 score') });
    const plusSix = page.getByRole('button', { name: '+6', exact: true });
    const open = await profiled(session, async () => {
      await score.click();
      await plusSix.waitFor();
      await settled(page);
    });
    out.push(...rows('Point menu open', open));
    await page.waitForTimeout(700);
    const add = await profiled(session, async () => {
      await plusSix.click();
      await plusSix.waitFor({ state: 'hidden' });
      await settled(page);
    });
    out.push(...rows('"+6"', add));
    await page.waitForTimeout(700);

    await page.locator('[data-clock="game"]').click();
    await page.waitForTimeout(1500);
    const seconds = 5;
    const clock = await profiled(session, async () => {
      await page.waitForTimeout(seconds * 1000);
    });
    out.push(...rows('One second of running clock', clock, seconds));
    return out;
  } finally {
    await context.close();
  }
}
