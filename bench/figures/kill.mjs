// How long after a change a browser killed with SIGKILL (the page still open) still has it:
// per run, the shortest wait between a score change and the kill after which the change survives.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium, viewport } from '../lib/browser.mjs';
import { serve } from '../lib/server.mjs';
import { summary } from '../lib/stats.mjs';

/** Waits tried between the change and the kill, shortest first. */
const waitsMs = [0, 100, 250, 500, 1000, 2000, 3000, 5000, 8000];

/**
 * A Chromium of its own on `profile`, so that the bench can kill its process.
 * @param {string} profile
 */
async function startChromium(profile) {
  const child = spawn(
    findChromium(),
    [...chromiumArgs, '--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools port')), 30_000);
    child.stderr.on('data', (chunk) => {
      text += String(chunk);
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.on('exit', () => reject(new Error('Chromium ended before it opened its DevTools port')));
  });
  const browser = await chromium.connectOverCDP(/** @type {string} */ (endpoint));
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(viewport);
  return { child, browser, page };
}

/** @param {import('node:child_process').ChildProcess} child */
function kill(child) {
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGKILL');
  });
}

/** The score the board shows once the app has started (and put back what it could). @param {import('@playwright/test').Page} page @param {string} url */
async function storedScore(page, url) {
  await page.goto(url);
  const score = page.getByRole('button', { name: 'Team 1 score' });
  await score.waitFor({ timeout: 30_000 });
  return Number(await score.getAttribute('data-value'));
}

/**
 * @param {string} root the checkout
 * @param {string} outDir the production build, relative to root
 * @param {number} runs
 */
export async function measureKill(root, outDir, runs) {
  const server = await serve({ cwd: root, outDir });
  /** @type {number[]} */
  const survivedAfter = [];
  const lost = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const profile = await mkdtemp(join(tmpdir(), 'tallyvane-kill-'));
      try {
        let running = await startChromium(profile);
        let expected = await storedScore(running.page, server.url);
        // A board in use: one change first, given time to reach the disk, as during any game.
        await running.page.getByRole('button', { name: 'Team 1 score' }).click();
        await running.page.getByRole('dialog', { name: 'Team 1 score' }).getByRole('button', { name: '+1', exact: true }).click();
        expected += 1;
        await new Promise((resolve) => setTimeout(resolve, 10_000));
        for (const wait of waitsMs) {
          await running.page.getByRole('button', { name: 'Team 1 score' }).click();
          await running.page.getByRole('dialog', { name: 'Team 1 score' }).getByRole('button', { name: '+1', exact: true }).click();
          expected += 1;
          await new Promise((resolve) => setTimeout(resolve, wait));
          await kill(running.child);
          running = await startChromium(profile);
          const found = await storedScore(running.page, server.url);
          if (found === expected) {
            survivedAfter.push(wait);
            break;
          }
          lost.push(wait);
          expected = found;
        }
        await running.browser.close().catch(() => undefined);
        await kill(running.child);
      } finally {
        // A killed browser's helpers may still be writing to the profile for a moment.
        await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      }
    }
  } finally {
    await server.stop();
  }
  const note = `waits tried ${waitsMs.join(', ')} ms; changes lost at waits of ${lost.join(', ') || 'none'} ms`;
  return [summary('Change kept after SIGKILL of the browser, from', survivedAfter, 'ms', note)];
}
