/*
 * Builds the app for a sub-path, serves the result from a temporary folder and checks that it
 * works there. The build and the server are made once in `beforeAll` and shared by the tests,
 * which cover the manifest and display window, offline starts, and a live link followed from
 * another browser context. After each test the server's list of misses must be empty, so a request
 * to a wrong path fails a test whose own checks passed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { backToBoard, openSettings, section } from './support/board';
import { readBoard } from './support/board_reader';
import { collectPageProblems } from './support/page_problems';
import { serveFolder, type StaticServer } from './support/static_server';
import { displayLink, expect, liveLinkStatus, test, turnOnLiveLink } from './live_link_setup';

/**
 * Keeps a slash at both ends: the build, the server and the expected addresses all use it, and
 * file names are appended to it directly.
 */
const BASE = '/tallyvane/';

test.use({ serviceWorkers: 'allow', viewport: { width: 1280, height: 800 } });

const shownScore = async (page: Page) => (await readBoard(page)).score[0];
const score = (page: Page) => page.getByRole('button', { name: 'Team 1 score' });

/**
 * Adds six to team 1 through the point dialog, whatever the score was, so two calls from zero give
 * 12.
 */
async function addSix(page: Page): Promise<void> {
  await score(page).click();
  await page.getByRole('dialog', { name: 'Team 1 score' }).getByRole('button', { name: '+6', exact: true }).click();
}

// One build for the whole file, so its tests share a worker.
test.describe(`a build for ${BASE}`, () => {
  test.describe.configure({ mode: 'default', timeout: 120_000 });

  let directory = '';
  let server: StaticServer | undefined;
  // A function, because the server's address is known only after `beforeAll` has run.
  const app = () => server?.url ?? '';

  test.beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), 'tallyvane-base-'));
    // Blocks until the build ends and throws on a non-zero exit, so a failed build stops the tests
    // before anything is served. Output goes to the temporary folder, which lies outside the
    // project.
    execFileSync('npx', ['vite', 'build', '--outDir', directory, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, BASE_PATH: BASE },
      stdio: 'pipe',
    });
    server = await serveFolder(directory, { prefix: BASE });
  });

  test.afterAll(async () => {
    // Either step may have nothing to undo: `server` is undefined if the build failed, and
    // `directory` is empty if the folder was never made.
    await server?.close();
    if (directory !== '') await rm(directory, { recursive: true, force: true });
  });

  test.afterEach(() => {
    // Nothing is asked of the host outside the sub-path, and nothing under it is missing.
    expect(server?.misses ?? []).toEqual([]);
  });

  test('serves the board, its manifest and icons, and opens the display window under the sub-path', async ({ page, context }) => {
    // Collecting starts before the page is opened, so problems during loading count as well.
    const problems = collectPageProblems(page);
    await page.goto(app());
    await expect(score(page)).toBeVisible();
    await addSix(page);
    await expect(score(page)).toHaveAttribute('data-value', '6');

    const href = (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '';
    // Addresses are resolved as a browser does it: the manifest against the page, and its start
    // address, scope and icons against the manifest. A missing `start_url` would resolve to the
    // manifest's own address and fail the comparison.
    const manifestUrl = new URL(href, page.url());
    expect(manifestUrl.pathname).toBe(`${BASE}manifest.webmanifest`);
    const manifest = (await (await page.request.get(manifestUrl.href)).json()) as {
      start_url?: string;
      scope?: string;
      icons?: { src: string }[];
    };
    expect(new URL(manifest.start_url ?? '', manifestUrl).href).toBe(app());
    expect(new URL(manifest.scope ?? '', manifestUrl).href).toBe(app());
    for (const icon of manifest.icons ?? []) {
      expect((await page.request.get(new URL(icon.src, manifestUrl).href)).status(), icon.src).toBe(200);
    }
    for (const rel of ['icon', 'apple-touch-icon']) {
      const iconHref = (await page.locator(`link[rel="${rel}"]`).getAttribute('href')) ?? '';
      expect(new URL(iconHref, page.url()).pathname.startsWith(BASE), rel).toBe(true);
    }

    await openSettings(page);
    const display = section(page, 'Display');
    // The wait for the new window is set up before the click takes effect, or a window that opens
    // quickly could be missed.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      display.getByRole('button', { name: 'Open display window' }).click(),
    ]);
    await expect(opened.getByTestId('display')).not.toHaveAttribute('data-seq', '0');
    const shown = new URL(opened.url());
    // Origin and path are compared without the query, which is then checked by itself.
    expect(`${shown.origin}${shown.pathname}`).toBe(app());
    expect(shown.searchParams.get('view')).toBe('display');
    await expect.poll(() => shownScore(opened)).toBe(6);
    expect(problems).toEqual([]);
  });

  test('installs a service worker scoped to the sub-path and starts offline there, display included', async ({ page, context }) => {
    await page.goto(app());
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(app());
    // A ready worker does not necessarily control the page that installed it; a reload hands the
    // page over. Without control, the offline reload below would get nothing from the worker.
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await addSix(page);
    await expect(score(page)).toHaveAttribute('data-value', '6');

    await context.setOffline(true);
    // Started after the network is cut, so the list holds only what the page reports while
    // offline.
    const problems = collectPageProblems(page);
    await page.reload();
    // The 6 added online must survive the offline reload; six more give 12, which the display
    // opened offline must also show.
    await expect(score(page)).toHaveAttribute('data-value', '6');
    await addSix(page);
    await expect(score(page)).toHaveAttribute('data-value', '12');
    const display = await context.newPage();
    await display.goto(`${app()}?view=display`);
    await expect(display.getByTestId('display')).not.toHaveAttribute('data-seq', '0');
    await expect.poll(() => shownScore(display)).toBe(12);
    expect(problems).toEqual([]);
  });

  test('gives a viewer link under the sub-path that a second browser follows', async ({ page, browser, broker }) => {
    await page.goto(app());
    await expect(score(page)).toBeVisible();
    await turnOnLiveLink(page, broker.url);
    await expect(liveLinkStatus(page)).toHaveText('Connected');
    const link = await displayLink(page);
    const target = new URL(link);
    expect(`${target.origin}${target.pathname}`).toBe(app());

    // A second browser that knows only the link.
    const viewerContext = await browser.newContext({ serviceWorkers: 'block' });
    // The new context shares no storage with the board's, so the score cannot reach the viewer
    // that way.
    const viewer = await viewerContext.newPage();
    await viewer.goto(link);
    await expect(viewer.getByTestId('display')).not.toHaveAttribute('data-seq', '0');
    // The viewer is already open while the score is still 0, so the 6 has to arrive as an update.
    // The board must be in front again before its score button can be pressed.
    await backToBoard(page);
    await addSix(page);
    await expect.poll(() => shownScore(viewer)).toBe(6);
    await viewerContext.close();
  });
});
