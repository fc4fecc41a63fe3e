import { chromium, expect, test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backToBoard, openBoard, openSettings } from './support/board';
import { boardChanges } from './support/board_changes';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { displayRoot, readSides } from './support/display';
import { displayLink, displaySection, liveLinkStatus, liveLinkSwitch } from './live_link_setup';

// The app served as `npm run serve` serves it, on a second loopback address reached by a host name:
// like a laptop's network address, http://tallyvane.test is not a secure context, yet all traffic
// stays on this machine.
const HOST_NAME = 'tallyvane.test';
const BIND = '127.0.0.2';
const RESOLVE = [`--host-resolver-rules=MAP ${HOST_NAME} ${BIND}`];

interface Served {
  readonly child: ChildProcess;
  /** The operator's address on the serving computer (loopback: a secure context). */
  readonly localUrl: string;
  readonly port: number;
}

/** `node scripts/serve.mjs` on a free port of 127.0.0.2, once it says where it serves. */
async function serve(): Promise<Served> {
  const child = spawn(process.execPath, ['scripts/serve.mjs', `--host=${BIND}`, `--name=${HOST_NAME}`, '--port=0', '--dist=dist-e2e'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const localUrl = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Tallyvane at (http:\/\/\S+\/)/.exec(output);
      if (found?.[1] !== undefined) resolve(found[1]);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => reject(new Error(`serve.mjs exited (${code}): ${output}`)));
  });
  return { child, localUrl, port: Number(new URL(localUrl).port) };
}

async function stopServing(served: Served): Promise<void> {
  if (served.child.exitCode !== null) return;
  await new Promise((resolve) => {
    served.child.once('exit', resolve);
    served.child.kill('SIGTERM');
  });
}

/** A browser of its own: nothing but the network joins it to another. */
function ownBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...RESOLVE] });
}

async function newPage(browser: Browser, baseURL?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block', ...(baseURL ? { baseURL } : {}) });
  return { context, page: await context.newPage() };
}

async function expectSame(view: Page, operator: Page): Promise<void> {
  await expect
    .poll(async () => {
      const [shown, wanted] = await Promise.all([readSides(view), readSides(operator)]);
      return JSON.stringify(shown) === JSON.stringify(wanted) ? 'same' : JSON.stringify({ shown, wanted });
    })
    .toBe('same');
}

/** The app served for each test, and the operator's own browser. */
const test = base.extend<{ served: Served; operatorBrowser: Browser }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture takes from this pattern.
  served: async ({}, provide) => {
    const running = await serve();
    await provide(running);
    await stopServing(running);
  },
  // eslint-disable-next-line no-empty-pattern -- as above.
  operatorBrowser: async ({}, provide) => {
    const browser = await ownBrowser();
    await provide(browser);
    await browser.close();
  },
});

/** The operator on the serving computer: takes the server's broker with one tap and turns the link on. */
async function operatorOnServedApp(served: Served, operatorBrowser: Browser, prefs = {}): Promise<{ page: Page; link: string }> {
  const { page } = await newPage(operatorBrowser, served.localUrl);
  await openBoard(page, prefs);
  await openSettings(page);
  const display = displaySection(page);
  const brokerUrl = `ws://${HOST_NAME}:${served.port}/mqtt`;
  await display.getByRole('button', { name: `Use this app's broker ${brokerUrl}` }).click();
  await expect(display.getByLabel('Broker address')).toHaveValue(brokerUrl);
  await liveLinkSwitch(page).click();
  await expect(liveLinkStatus(page)).toHaveText('Connected');
  const link = await displayLink(page);
  return { page, link };
}

test.describe('the board on other devices, served by npm run serve', () => {
  test('a second browser that knows only the link follows the board over plain http', async ({ served, operatorBrowser }) => {
    const { page: operator, link } = await operatorOnServedApp(served, operatorBrowser, { team1TotalPoint: 7, downCount: 2 });
    const url = new URL(link);
    expect(url.host).toBe(`${HOST_NAME}:${served.port}`);
    await backToBoard(operator);

    const viewerBrowser = await ownBrowser();
    const { page: viewer } = await newPage(viewerBrowser);
    await viewer.goto(link);
    // No WebCrypto here: the signatures are checked by the pure-JS fallback.
    expect(await viewer.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([false, 'undefined']);
    await expect(displayRoot(viewer)).not.toHaveAttribute('data-seq', '0');
    await expectSame(viewer, operator);
    for (const [name, change] of [boardChanges.score, boardChanges.down, boardChanges.sides]) {
      const before = await readSides(viewer);
      await change(operator);
      await expect.poll(() => readSides(viewer), { message: name }).not.toEqual(before);
      await expectSame(viewer, operator);
    }
    await expect(viewer.getByTestId('display-stale')).toBeHidden();
    await viewerBrowser.close();
  });

  test('the OBS address from Settings, opened in a fresh browser profile, follows the board', async ({ served, operatorBrowser }) => {
    const { page: operator } = await operatorOnServedApp(served, operatorBrowser, { team1TotalPoint: 3 });
    const address = await displaySection(operator).getByLabel('Stream overlay address for OBS (live link)').inputValue();
    expect(new URL(address).host).toBe(`${HOST_NAME}:${served.port}`);
    expect(new URL(address).searchParams.get('view')).toBe('overlay');
    await backToBoard(operator);

    const profile = mkdtempSync(join(tmpdir(), 'tallyvane-obs-'));
    const obs = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, ...RESOLVE],
      viewport: { width: 1920, height: 1080 },
      serviceWorkers: 'block',
    });
    const overlay = obs.pages()[0] ?? (await obs.newPage());
    await overlay.goto(address);
    await expect(overlay.getByTestId('overlay-team-1')).toContainText('3');
    // Once the board speaks, nothing but the score bug shows.
    await expect(overlay.getByTestId('overlay-waiting')).toBeHidden();
    const before = await overlay.getByTestId('overlay-team-2').textContent();
    await boardChanges.score[1](operator);
    await expect(overlay.getByTestId('overlay-team-2')).not.toHaveText(before ?? '');
    await expect(overlay.getByTestId('overlay-team-2')).toContainText('6');
    await obs.close();
    rmSync(profile, { recursive: true, force: true });
  });

  test('an operator on the plain-http network address is told why it cannot sign and where to go', async ({ served, operatorBrowser }) => {
    const { page } = await newPage(operatorBrowser, `http://${HOST_NAME}:${served.port}/`);
    await openBoard(page);
    await openSettings(page);
    const display = displaySection(page);
    await display.getByRole('button', { name: /^Use this app's broker/ }).click();
    await liveLinkSwitch(page).click();
    await expect(display.getByText('Browsers sign only on secure pages', { exact: false })).toBeVisible();
    await expect(display.getByText(`http://localhost:${served.port}/`, { exact: true })).toBeVisible();
  });
});
