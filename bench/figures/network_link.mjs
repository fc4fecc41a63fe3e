// The live link over the path `npm run serve -- --lan` gives a field: the app's own server with its
// embedded broker (Aedes over WebSocket at /mqtt), the operator on the serving computer's loopback
// address, and viewers that open the display link at a host name, a plain-http origin that is not
// a secure context (so they verify with the pure-JS fallback, as a phone on the field's network
// does). The server listens on 127.0.0.2, reached as tallyvane.test through Chromium's host
// resolver rules: all traffic stays on this machine. Chromium viewers only.
import { chromium } from '@playwright/test';
import { startAppServer } from '../../scripts/app_server.mjs';
import { chromiumArgs, findChromium, viewport } from '../lib/browser.mjs';
import { single, summary } from '../lib/stats.mjs';

const HOST_NAME = 'tallyvane.test';
const BIND = '127.0.0.2';

/** Operator side: the moment of each click, on the machine's clock. */
function operatorProbe() {
  /** @type {number[]} */
  const taps = [];
  Object.assign(window, { __boardTaps: taps });
  addEventListener('click', (event) => taps.push(performance.timeOrigin + event.timeStamp), { capture: true });
}

/** Viewer side: the frame after the down counter changed, with the value it shows. */
function viewerProbe() {
  /** @type {{ at: number, value: string }[]} */
  const frames = [];
  Object.assign(window, { __viewerFrames: frames });
  const watch = () => {
    const down = document.querySelector('button[aria-label="Down"]');
    if (down === null) {
      requestAnimationFrame(watch);
      return;
    }
    new MutationObserver(() => {
      const value = down.getAttribute('data-value') ?? '';
      requestAnimationFrame(() => {
        setTimeout(() => frames.push({ at: performance.timeOrigin + performance.now(), value }), 0);
      });
    }).observe(down, { attributes: true, attributeFilter: ['data-value'] });
  };
  addEventListener('DOMContentLoaded', watch);
}

/** @param {number[]} values @param {number} share */
function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

/** @param {import('@playwright/test').Page} page */
const downValue = (page) => page.locator('button[aria-label="Down"]').first().getAttribute('data-value');

/**
 * @param {{ dist: string, viewers: number, taps: number, restarts: number, log: (message: string) => void }} options
 * @returns {Promise<import('../lib/stats.mjs').Row[]>}
 */
export async function measureNetworkLink({ dist, viewers, taps, restarts, log }) {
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

    const pages = [];
    for (let i = 0; i < viewers; i += 1) {
      const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.addInitScript(viewerProbe);
      await page.goto(link);
      await page.locator('[data-testid="display"]:not([data-seq="0"])').waitFor();
      if (await page.evaluate(() => window.isSecureContext)) throw new Error('the viewer is on a secure origin');
      pages.push(page);
    }
    log(`  ${viewers} viewers at ${new URL(link).origin}, not a secure context`);

    const allCurrent = async () => {
      const wanted = await downValue(operator);
      for (const page of pages) {
        await page.waitForFunction((value) => document.querySelector('button[aria-label="Down"]')?.getAttribute('data-value') === value, wanted);
      }
      return wanted ?? '';
    };

    /** @type {number[]} */
    const toViewer = [];
    for (let i = 0; i < taps; i += 1) {
      await allCurrent();
      for (const page of [operator, ...pages]) {
        await page.evaluate(() => {
          const probe = /** @type {any} */ (window);
          if (probe.__boardTaps) probe.__boardTaps.length = 0;
          if (probe.__viewerFrames) probe.__viewerFrames.length = 0;
        });
      }
      await down.click();
      const wanted = await allCurrent();
      const [tapAt] = await operator.evaluate(() => /** @type {any} */ (window).__boardTaps);
      for (const page of pages) {
        const frames = await page.evaluate(() => /** @type {any} */ (window).__viewerFrames);
        const frame = frames.find((/** @type {{ value: string }} */ f) => f.value === wanted);
        if (frame !== undefined && typeof tapAt === 'number') toViewer.push(frame.at - tapAt);
      }
    }

    /** @type {number[]} */
    const recovery = [];
    for (let i = 0; i < restarts; i += 1) {
      await allCurrent();
      await server.close();
      // A change made while the broker is gone: the operator keeps it and sends it on reconnection.
      await down.click();
      server = await startAppServer({ dist, host: BIND, port, name: HOST_NAME });
      const backAt = Date.now();
      await allCurrent();
      recovery.push(Date.now() - backAt);
    }

    const note = `${viewers} Chromium viewers at http://${HOST_NAME} (no WebCrypto: pure-JS checks), operator at loopback, app server with Aedes`;
    const rows = [
      summary('tap → viewer frame over the served network path, median', toViewer, 'ms', note),
      single('tap → viewer frame over the served network path, p99', percentile(toViewer, 0.99), 'ms', `${toViewer.length} frames (${taps} taps × ${viewers} viewers)`),
      summary('broker back → all viewers current', recovery, 'ms', 'server restarted on its port with a change made while it was gone; polled by the bench, not a frame probe'),
    ];
    return rows;
  } finally {
    await browser.close();
    await server.close().catch(() => undefined);
  }
}
