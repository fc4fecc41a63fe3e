// Pictures of each overlay style for the README, taken from a production build in the system
// Chromium: `node scripts/overlay_pictures.mjs` writes docs/overlay_<style>.png (the bug alone).
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// A build of its own, outside the checkout.
const outDir = mkdtempSync(join(tmpdir(), 'tallyvane-pictures-'));
const docs = join(root, 'docs');

/** The board the pictures show: a game under way, both teams with long names and short ones. */
const board = {
  team1Name: 'MICHIGAN WOLVERINES',
  team1ShortName: 'MICH',
  team1ScoreColor: 0xffffcb05,
  team1TotalPoint: 17,
  team2Name: 'OHIO STATE BUCKEYES',
  team2ShortName: 'OSU',
  team2ScoreColor: 0xffff5252,
  team2TotalPoint: 14,
  team2TimeOutLeft: 2,
  currentPeriod: 3,
  downCount: 3,
  toGoCount: 4,
  ballOnCount: 35,
};

/**
 * The query is appended to `?view=overlay`, so it starts with & or stays empty; 'bar' opens
 * /?view=overlay&style=bar and ends up in docs/overlay_bar.png.
 */
const pictures = [
  { name: 'card', query: '' },
  { name: 'card_top', query: '&layout=top' },
  { name: 'bar', query: '&style=bar' },
  { name: 'minimal', query: '&style=minimal' },
];

/**
 * Listening on port 0 lets the system pick a free port; the number is handed on only after the
 * probe has closed, so the preview server can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * CHROMIUM_PATH wins unchecked. Otherwise `command -v` fails for a name that is not installed,
 * which makes execFileSync throw and moves the loop on.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Makes up to 200 tries with 100 ms between them, so about 20 seconds of pauses. A refused
 * connection and a non-2xx answer both count as not ready.
 */
async function waitForServer(url) {
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no server at ${url}`);
}

execFileSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
const port = await freePort();
/**
 * With --strictPort the preview exits if the port is taken, rather than moving to one that `base`
 * does not name. Detached, npx leads a process group of its own, which the cleanup needs.
 */
const server = spawn('npx', ['vite', 'preview', '--bypass-lock', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
  cwd: root,
  stdio: 'ignore',
  detached: true,
});
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  await waitForServer(base);
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, serviceWorkers: 'block' });
  const operator = await context.newPage();
  await operator.goto(base);
  // localStorage belongs to an origin, so the page must be on `base` first. The overlay pages
  // share this context and therefore see the same entries.
  await operator.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`tallyvane.${key}`, JSON.stringify(value));
  }, board);
  // Loads the app again, now with the stored board in place from its start.
  await operator.reload();
  await operator.getByRole('button', { name: 'Down', exact: true }).waitFor();
  mkdirSync(docs, { recursive: true });
  for (const { name, query } of pictures) {
    const page = await context.newPage();
    await page.goto(`${base}/?view=overlay${query}`);
    const bug = page.getByTestId('overlay-bug');
    await bug.waitFor();
    // Text drawn before the fonts load would be captured in a fallback face. Mapping to undefined
    // avoids sending the FontFaceSet back from the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The bug can be visible before its text is, so this waits for a non-blank character in team
    // 1.
    await page.getByTestId('overlay-team-1').getByText(/\S/).first().waitFor();
    const file = join(docs, `overlay_${name}.png`);
    await bug.screenshot({ path: file, omitBackground: true, animations: 'disabled' });
    console.log(`wrote ${file}`);
    await page.close();
  }
} finally {
  await browser.close();
  // A negative pid signals the whole group, so the vite process that npx started ends too.
  process.kill(-server.pid);
  rmSync(outDir, { recursive: true, force: true });
}
