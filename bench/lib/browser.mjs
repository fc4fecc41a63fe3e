// The system Chromium, driven by Playwright: never a downloaded browser.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

export const chromiumArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/** The board's landscape arrangement, as the browser tests use it. */
export const viewport = { width: 1280, height: 800 };

/** @returns {string} */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** @returns {Promise<import('@playwright/test').Browser>} */
export function launch() {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

/**
 * A browser with a profile on disk, so its HTTP cache and service worker outlive a page.
 * @param {string} userDataDir
 */
export function launchPersistent(userDataDir) {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: chromiumArgs,
    viewport,
    serviceWorkers: 'allow',
  });
}

/**
 * Slows the page's main thread by `rate` (1 = no slowdown); the session stays attached for later calls.
 * @param {import('@playwright/test').Page} page
 * @param {number} rate
 */
export async function throttle(page, rate) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/**
 * Runs `fn` against a fresh context that blocks service workers, closing it whatever happens.
 * @template T
 * @param {import('@playwright/test').Browser} browser
 * @param {(page: import('@playwright/test').Page) => Promise<T>} fn
 * @returns {Promise<T>}
 */
export async function withFreshPage(browser, fn) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    return await fn(page);
  } finally {
    await context.close();
  }
}
