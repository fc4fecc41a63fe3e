import { chromium, test as base, type Browser as PlaywrightBrowser, type TestInfo } from '@playwright/test';
import type { Browser as PuppeteerBrowser } from 'puppeteer-core';
import { CHROMIUM_ARGS, findChromium } from '../../support/chromium';
import { ChromiumPage } from './chromium_page';
import type { EngineName, EnginePage } from './engine_page';
import { GeckoPage, launchGecko } from './gecko_page';
import { startWebKitDriver, type WebKitDriver } from './webkit_driver';
import { WebKitPage } from './webkit_page';

/** What a worker keeps for its whole life: one browser, or for WebKit one driver that starts one per test. */
type EngineHost =
  | { engine: 'chromium'; browser: PlaywrightBrowser }
  | { engine: 'gecko'; browser: PuppeteerBrowser }
  // The driver is replaced when it stops answering, so the worker keeps it in a box.
  | { engine: 'webkit'; current: { driver: WebKitDriver } };

export interface EngineOptions {
  engine: EngineName;
}

async function startHost(engine: EngineName): Promise<EngineHost> {
  switch (engine) {
    case 'chromium':
      return { engine, browser: await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS }) };
    case 'gecko':
      return { engine, browser: await launchGecko() };
    case 'webkit':
      return { engine, current: { driver: await startWebKitDriver() } };
  }
}

async function stopHost(host: EngineHost): Promise<void> {
  if (host.engine === 'webkit') await host.current.driver.stop();
  else await host.browser.close();
}

/** Longer than a MiniBrowser session ever took to start here, even at a load average near 100. */
const SESSION_TIMEOUT_MS = 25_000;

/** Rejects when the promise has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`${what} did not start within ${String(ms)} ms`));
    }, ms);
  });
  return Promise.race([promise, late]).finally(() => {
    clearTimeout(timer);
  });
}

/**
 * A new MiniBrowser session. Once in a few hundred sessions on a loaded machine WebKitWebDriver
 * never answered the request for one; then a new driver and X server (the old browser goes with
 * its display) get a second request.
 */
async function openWebKit(current: { driver: WebKitDriver }, baseUrl: string): Promise<WebKitPage> {
  try {
    return await within(WebKitPage.open(current.driver.url, baseUrl), SESSION_TIMEOUT_MS, 'a MiniBrowser session');
  } catch {
    await current.driver.stop();
    current.driver = await startWebKitDriver();
    return within(WebKitPage.open(current.driver.url, baseUrl), SESSION_TIMEOUT_MS, 'a MiniBrowser session on a new driver');
  }
}

/** What the page showed when its test failed, for the report; a page too broken to show adds nothing. */
async function attachScreenshot(app: EnginePage, testInfo: TestInfo): Promise<void> {
  try {
    await testInfo.attach('screenshot', { body: await app.screenshot(), contentType: 'image/png' });
  } catch {
    // the failure itself is what the report shows
  }
}

/** The cross-engine tests: `app` is a fresh tab with empty storage in the project's engine. */
export const test = base.extend<{ app: EnginePage }, EngineOptions & { engineHost: EngineHost }>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  engineHost: [
    async ({ engine }, provide) => {
      const host = await startHost(engine);
      await provide(host);
      await stopHost(host);
    },
    { scope: 'worker' },
  ],
  app: async ({ engineHost, baseURL }, provide, testInfo) => {
    const base = baseURL ?? '';
    let app: EnginePage;
    if (engineHost.engine === 'chromium') {
      // Service workers run as they do in the other engines, where nothing blocks them.
      const context = await engineHost.browser.newContext({ baseURL: base, serviceWorkers: 'allow' });
      app = new ChromiumPage(await context.newPage());
      await provide(app);
      if (testInfo.status !== testInfo.expectedStatus) await attachScreenshot(app, testInfo);
      await context.close();
      return;
    }
    app = engineHost.engine === 'gecko' ? await GeckoPage.open(engineHost.browser, base) : await openWebKit(engineHost.current, base);
    try {
      await provide(app);
      if (testInfo.status !== testInfo.expectedStatus) await attachScreenshot(app, testInfo);
    } finally {
      await app.close();
    }
  },
});

export { expect } from '@playwright/test';
