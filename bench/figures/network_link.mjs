// The live link over the path `npm run serve -- --lan` gives a field: the app's own server with its
// embedded broker (Aedes over WebSocket at /mqtt), the operator on the serving computer's loopback
// address, and viewers that open the display link at a host name, a plain-http origin that is not
// a secure context (so they verify with the pure-JS fallback, as a phone on the field's network
// does). The server listens on 127.0.0.2, reached as tallyvane.test through Chromium's host
// resolver rules (Firefox: network.dns.localDomains, so its viewers use 127.0.0.1): all traffic
// stays on this machine. WebKit (MiniBrowser), which has no resolver rules, reaches the name
// through a loopback HTTP proxy of the bench's own (bench/lib/webkit.mjs).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import puppeteer from 'puppeteer-core';
import { startAppServer } from '../../scripts/app_server.mjs';
import { chromiumArgs, findChromium, viewport } from '../lib/browser.mjs';
import { single, summary } from '../lib/stats.mjs';
import { downFrameProbe } from '../lib/probes.mjs';
import { openWebKit } from '../lib/webkit.mjs';

const HOST_NAME = 'tallyvane.test';
// Firefox maps a listed name to 127.0.0.1 only, so the server listens there.
const BIND = '127.0.0.1';

/** Operator side: the moment of each click, on the machine's clock. */
function operatorProbe() {
  /** @type {number[]} */
  const taps = [];
  Object.assign(window, { __boardTaps: taps });
  addEventListener('click', (event) => taps.push(performance.timeOrigin + event.timeStamp), { capture: true });
}

/** @param {number[]} values @param {number} share */
function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

/** @param {import('@playwright/test').Page} page */
const downValue = (page) => page.locator('button[aria-label="Down"]').first().getAttribute('data-value');

/**
 * A viewer page in either driver: `run` evaluates a stand-alone function with one argument.
 * @typedef {{ engine: string, run: (fn: (arg: any) => any, arg?: unknown) => Promise<any> }} ViewerPage
 */

function viewerState() {
  const down = document.querySelector('button[aria-label="Down"]');
  const root = document.querySelector('[data-testid="display"]');
  return { down: down?.getAttribute('data-value') ?? null, seq: root?.getAttribute('data-seq') ?? '0', secure: window.isSecureContext };
}

/** @param {ViewerPage} page @param {(state: ReturnType<typeof viewerState>) => boolean} done */
async function until(page, done) {
  const startedAt = Date.now();
  for (;;) {
    const state = await page.run(viewerState);
    if (done(state)) return state;
    if (Date.now() - startedAt > 30_000) throw new Error(`a ${page.engine} viewer did not get there: ${JSON.stringify(state)}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Opens `count` viewers of the link in the engine's own browser; `port` is the app server's.
 * @param {string} engine @param {string} link @param {number} count @param {number} port
 * @returns {Promise<{ pages: ViewerPage[], close: () => Promise<void> }>}
 */
async function openViewers(engine, link, count, port) {
  /** @type {ViewerPage[]} */
  const pages = [];
  if (engine === 'webkit') {
    /** @type {(() => Promise<void>)[]} */
    const closers = [];
    const close = async () => void (await Promise.all(closers.map((closeOne) => closeOne())));
    try {
      for (let i = 0; i < count; i += 1) {
        const { driver, close: closeOne } = await openWebKit(port, viewport);
        closers.push(closeOne);
        await driver.get(link);
        // WebDriver has no script before the page's own: the probe goes in once the page is loaded.
        await driver.executeScript(downFrameProbe);
        pages.push({ engine, run: (fn, arg) => driver.executeScript(fn, arg) });
      }
    } catch (error) {
      await close();
      throw error;
    }
    return { pages, close };
  }
  if (engine === 'gecko') {
    const executablePath = process.env.FIREFOX_PATH ?? execFileSync('sh', ['-c', 'command -v firefox-esr'], { encoding: 'utf8' }).trim();
    // A browser per viewer: Firefox draws no frames for a tab behind another, as a phone's
    // viewer in front always is.
    /** @type {import('puppeteer-core').Browser[]} */
    const browsers = [];
    for (let i = 0; i < count; i += 1) {
      const browser = await puppeteer.launch({ browser: 'firefox', executablePath, headless: true, extraPrefsFirefox: { 'network.dns.localDomains': HOST_NAME } });
      browsers.push(browser);
      const page = await browser.newPage();
      await page.setViewport(viewport);
      await page.evaluateOnNewDocument(downFrameProbe);
      await page.goto(link);
      // A preload script that did not run is put in now.
      if (!(await page.evaluate(() => '__downFrames' in window))) await page.evaluate(downFrameProbe);
      pages.push({ engine, run: (fn, arg) => page.evaluate(fn, arg) });
    }
    return { pages, close: async () => void (await Promise.all(browsers.map((browser) => browser.close()))) };
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, `--host-resolver-rules=MAP ${HOST_NAME} ${BIND}`] });
  for (let i = 0; i < count; i += 1) {
    const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(downFrameProbe);
    await page.goto(link);
    pages.push({ engine, run: (fn, arg) => page.evaluate(fn, arg) });
  }
  return { pages, close: () => browser.close() };
}

/**
 * @param {{ dist: string, engines: string[], viewers: number, taps: number, restarts: number, log: (message: string) => void }} options
 * @returns {Promise<import('../lib/stats.mjs').Row[]>}
 */
export async function measureNetworkLink({ dist, engines, viewers, taps, restarts, log }) {
  /** @type {(() => Promise<void>)[]} */
  const closers = [];
  let server = await startAppServer({ dist, host: BIND, port: 0, name: HOST_NAME });
  const port = server.port;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, `--host-resolver-rules=MAP ${HOST_NAME} ${BIND}`],
  });
  try {
    const operatorContext = await browser.newContext({ viewport, serviceWorkers: 'block' });
    const operator = await operatorContext.newPage();
    await operator.addInitScript(operatorProbe);
    await operator.goto(server.localUrl);
    await operator.evaluate((brokerUrl) => {
      localStorage.setItem('tallyvane.liveLinkBrokerUrl', JSON.stringify(brokerUrl));
      localStorage.setItem('tallyvane.isLiveLinkOn', 'true');
    }, server.brokerUrl);
    await operator.reload();
    const down = operator.getByRole('button', { name: 'Down', exact: true });
    await down.waitFor();
    await operator.getByRole('button', { name: 'Menu', exact: true }).click();
    await operator.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Settings', exact: true }).click();
    const settings = operator.getByRole('dialog', { name: 'Settings' });
    await settings.getByText('Connected', { exact: true }).waitFor();
    await settings.getByRole('button', { name: 'Show display link', exact: true }).click();
    const dialog = operator.getByRole('dialog', { name: 'Show display link' });
    const link = (await dialog.getByTestId('display-link').textContent()) ?? '';
    if (!link.includes(HOST_NAME)) throw new Error(`the display link names no network address: ${link}`);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await settings.getByRole('button', { name: 'Back', exact: true }).click();
    await settings.waitFor({ state: 'hidden' });

    /** @type {{ engine: string, pages: ViewerPage[], close: () => Promise<void> }[]} */
    const groups = [];
    for (const engine of engines) {
      const group = await openViewers(engine, link, viewers, port);
      groups.push({ engine, ...group });
      closers.push(group.close);
      for (const page of group.pages) {
        const state = await until(page, (seen) => seen.seq !== '0' && seen.down !== null);
        if (state.secure) throw new Error(`a ${engine} viewer is on a secure origin`);
      }
    }
    const all = groups.flatMap((group) => group.pages);
    log(`  ${viewers} viewers each in ${engines.join(', ')} at ${new URL(link).origin}, not a secure context`);

    /** @param {ViewerPage[]} pages */
    const current = async (pages) => {
      const wanted = await downValue(operator);
      await Promise.all(pages.map((page) => until(page, (seen) => seen.down === wanted)));
      return wanted ?? '';
    };

    /** @type {Map<string, number[]>} */
    const toViewer = new Map(engines.map((engine) => [engine, []]));
    for (let i = 0; i < taps; i += 1) {
      await current(all);
      await operator.evaluate(() => {
        /** @type {any} */ (window).__boardTaps.length = 0;
      });
      await Promise.all(all.map((page) => page.run(() => {
        /** @type {any} */ (window).__downFrames.length = 0;
      })));
      await down.click();
      const wanted = await current(all);
      const [tapAt] = await operator.evaluate(() => /** @type {any} */ (window).__boardTaps);
      for (const page of all) {
        const frames = await page.run(() => /** @type {any} */ (window).__downFrames);
        const frame = frames.find((/** @type {{ value: string }} */ f) => f.value === wanted);
        if (frame !== undefined && typeof tapAt === 'number') toViewer.get(page.engine)?.push(frame.at - tapAt);
      }
    }

    /** @type {Map<string, number[]>} */
    const recovery = new Map(engines.map((engine) => [engine, []]));
    for (let i = 0; i < restarts; i += 1) {
      await current(all);
      await server.close();
      // A change made while the broker is gone: the operator keeps it and sends it on reconnection.
      await down.click();
      server = await startAppServer({ dist, host: BIND, port, name: HOST_NAME });
      const backAt = Date.now();
      await Promise.all(
        groups.map(async (group) => {
          await current(group.pages);
          recovery.get(group.engine)?.push(Date.now() - backAt);
        }),
      );
    }

    /** @type {import('../lib/stats.mjs').Row[]} */
    const rows = [];
    for (const engine of engines) {
      const values = toViewer.get(engine) ?? [];
      const via = engine === 'webkit' ? ' through a loopback HTTP proxy' : '';
      const note = `${viewers} ${engine} viewers at http://${HOST_NAME}${via} (no WebCrypto: pure-JS checks), operator at loopback`;
      rows.push(summary(`${engine}: tap → viewer frame, median`, values, 'ms', note));
      rows.push(single(`${engine}: tap → viewer frame, p99`, percentile(values, 0.99), 'ms', `${values.length} frames (${taps} taps × ${viewers} viewers)`));
      rows.push(summary(`${engine}: broker back → all viewers current`, recovery.get(engine) ?? [], 'ms', 'server restarted on its port, a change made while it was gone; polled every 5 ms'));
    }
    return rows;
  } finally {
    for (const close of closers) await close().catch(() => undefined);
    await browser.close();
    await server.close().catch(() => undefined);
  }
}
