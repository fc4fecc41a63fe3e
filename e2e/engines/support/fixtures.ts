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
  | { engine: 'webkit'; driver: WebKitDriver };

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
      return { engine, driver: await startWebKitDriver() };
  }
}

async function stopHost(host: EngineHost): Promise<void> {
  if (host.engine === 'webkit') await host.driver.stop();
  else await host.browser.close();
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
    app = engineHost.engine === 'gecko' ? await GeckoPage.open(engineHost.browser, base) : await WebKitPage.open(engineHost.driver.url, base);
    try {
      await provide(app);
      if (testInfo.status !== testInfo.expectedStatus) await attachScreenshot(app, testInfo);
    } finally {
      await app.close();
    }
  },
});

export { expect } from '@playwright/test';
