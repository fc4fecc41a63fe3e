import { ChromiumPage } from './chromium_page';
import type { EnginePage } from './engine_page';
import { test as engineTest } from './fixtures';
import type { Browser as PuppeteerBrowser } from 'puppeteer-core';
import { GeckoPage, launchGecko } from './gecko_page';
import { startLoggedBroker, type LoggedBroker } from './logged_broker';
import { startWebKitDriver, type WebKitDriver } from './webkit_driver';
import { WebKitPage } from './webkit_page';

/**
 * The live-link cases: `app` is the operator's board and `viewer` another browser of the same
 * engine, with storage of its own, so nothing but the broker joins the two; `broker` is a real
 * Mosquitto for the test alone.
 */
type ViewerHost = { engine: 'webkit'; driver: WebKitDriver } | { engine: 'gecko'; browser: PuppeteerBrowser } | null;

export const test = engineTest.extend<{ viewer: EnginePage; broker: LoggedBroker }, { viewerHost: ViewerHost }>({
  // A browser of its own for the viewer where a second page of the operator's would share its
  // window: WebKitWebDriver serves one session at a time, and a second Firefox tab would hide the
  // operator's (a hidden page draws no frames and throttles its timers).
  viewerHost: [
    async ({ engine }, provide) => {
      if (engine === 'webkit') {
        const driver = await startWebKitDriver();
        await provide({ engine, driver });
        await driver.stop();
      } else if (engine === 'gecko') {
        const browser = await launchGecko();
        await provide({ engine, browser });
        await browser.close();
      } else {
        await provide(null);
      }
    },
    { scope: 'worker' },
  ],
  viewer: async ({ engineHost, viewerHost, baseURL }, provide) => {
    const base = baseURL ?? '';
    if (engineHost.engine === 'chromium') {
      const context = await engineHost.browser.newContext({ baseURL: base, viewport: { width: 1280, height: 800 } });
      await provide(new ChromiumPage(await context.newPage()));
      await context.close();
      return;
    }
    let viewer: EnginePage;
    if (viewerHost?.engine === 'gecko') viewer = await GeckoPage.open(viewerHost.browser, base);
    else if (viewerHost?.engine === 'webkit') viewer = await WebKitPage.open(viewerHost.driver.url, base);
    else throw new Error(`no viewer browser for ${engineHost.engine}`);
    try {
      await provide(viewer);
    } finally {
      await viewer.close();
    }
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture takes from this pattern.
  broker: async ({}, provide) => {
    const broker = await startLoggedBroker();
    await provide(broker);
    await broker.close();
  },
});

export { expect } from '@playwright/test';
