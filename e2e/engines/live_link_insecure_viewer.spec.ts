import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import puppeteer from 'puppeteer-core';
import { Builder } from 'selenium-webdriver';
import { startAppServer, type AppServer } from '../../scripts/app_server.mjs';
import { proxyTo } from '../../scripts/loopback_proxy.mjs';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium';
import { expect, test } from './support/fixtures';
import { findMiniBrowser } from './support/webkit_driver';

// A viewer on a plain-http origin that is not a secure context (no WebCrypto), following a board
// served by the app's own server: a host name mapped to this machine's loopback, as a phone at
// the field reaches a laptop's network address. Chromium maps it with its host resolver rules,
// Firefox with network.dns.localDomains; MiniBrowser, which has neither, is given an HTTP proxy of
// the test's own (WebDriver's proxy capability) that takes every request to the app's server.
const HOST_NAME = 'tallyvane.test';

/** The little a test needs of a viewer page, in either driver. */
interface Viewer {
  goto(url: string): Promise<void>;
  read(): Promise<{ secure: boolean; subtle: string; seq: string; down: string; stale: boolean }>;
  close(): Promise<void>;
}

/** What a Playwright and a Puppeteer page both offer a viewer. */
interface ViewerPage {
  goto(url: string): Promise<unknown>;
  evaluate(read: typeof readPage): Promise<ReturnType<typeof readPage>>;
}

function readPage() {
  const root = document.querySelector('[data-testid="display"]');
  return {
    secure: window.isSecureContext,
    subtle: typeof crypto.subtle,
    seq: root?.getAttribute('data-seq') ?? '',
    down: document.querySelector('button[aria-label="Down"]')?.getAttribute('data-value') ?? '',
    stale: document.querySelector('[data-testid="display-stale"]') !== null,
  };
}

async function openViewer(engine: string, server: AppServer, webKitDriverUrl: string | null): Promise<Viewer> {
  if (engine === 'webkit' && webKitDriverUrl !== null) {
    const proxy = await proxyTo(server.port);
    const driver = await new Builder()
      .usingServer(webKitDriverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
        proxy: { proxyType: 'manual', httpProxy: `127.0.0.1:${proxy.port}` },
      })
      .build();
    return {
      goto: (url) => driver.get(url),
      read: () => driver.executeScript(`return (${readPage.toString()})()`),
      close: async () => {
        await driver.quit();
        await proxy.close();
      },
    };
  }
  if (engine === 'gecko') {
    const executablePath = process.env.FIREFOX_PATH ?? execSync('command -v firefox-esr', { encoding: 'utf8' }).trim();
    const browser = await puppeteer.launch({ browser: 'firefox', executablePath, headless: true, extraPrefsFirefox: { 'network.dns.localDomains': HOST_NAME } });
    return viewerOn(await browser.newPage(), () => browser.close());
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST_NAME} 127.0.0.1`] });
  return viewerOn(await browser.newPage(), () => browser.close());
}

/** A viewer on a Playwright or Puppeteer page, which both go to an address and read the page alike. */
function viewerOn(page: ViewerPage, close: () => Promise<void>): Viewer {
  return {
    goto: async (url) => {
      await page.goto(url);
    },
    read: () => page.evaluate(readPage),
    close,
  };
}

test('a viewer without WebCrypto verifies the board and follows it', async ({ engine, engineHost }) => {
  const server: AppServer = await startAppServer({ dist: 'dist-e2e', host: '127.0.0.1', port: 0, name: HOST_NAME });
  let operatorBrowser: Browser | null = null;
  let viewer: Viewer | null = null;
  try {
    operatorBrowser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST_NAME} 127.0.0.1`] });
    const operator = await operatorBrowser.newPage({ baseURL: server.localUrl, serviceWorkers: 'block' });
    await operator.goto('/');
    await operator.getByRole('button', { name: 'Menu', exact: true }).click();
    await operator.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Settings', exact: true }).click();
    const settings = operator.getByRole('dialog', { name: 'Settings' });
    await settings.getByRole('button', { name: /^Use this app's broker/ }).click();
    await settings.getByRole('switch', { name: 'Live link', exact: true }).click();
    await expect(settings.getByTestId('live-link-status')).toHaveText('Connected');
    await settings.getByRole('button', { name: 'Show display link' }).click();
    const link = (await operator.getByTestId('display-link').textContent()) ?? '';
    expect(new URL(link).hostname).toBe(HOST_NAME);
    await operator.getByRole('dialog', { name: 'Show display link' }).getByRole('button', { name: 'Close' }).click();
    await settings.getByRole('button', { name: 'Back', exact: true }).click();

    viewer = await openViewer(engine, server, engineHost.engine === 'webkit' ? engineHost.current.driver.url : null);
    await viewer.goto(link);
    const shown = viewer;
    await expect.poll(async () => (await shown.read()).seq).not.toMatch(/^0?$/);
    const first = await shown.read();
    expect([first.secure, first.subtle]).toEqual([false, 'undefined']);
    const down = operator.locator('button[aria-label="Down"]').first();
    for (let tap = 0; tap < 3; tap += 1) {
      await down.click();
      const wanted = await down.getAttribute('data-value');
      await expect.poll(async () => (await shown.read()).down).toBe(wanted);
    }
    expect((await shown.read()).stale).toBe(false);
  } finally {
    await viewer?.close();
    await operatorBrowser?.close();
    await server.close();
  }
});
