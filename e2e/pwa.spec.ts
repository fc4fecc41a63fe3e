/*
 * Drives the app in a real browser to check what it does as an installed web page: starting
 * offline, its manifest and icons, the move to a new worker, the screen lock, the end sound and
 * the content security policy. The helpers find controls by accessible role and name; results come
 * back through those controls, through data-value attributes, or through globals that init scripts
 * leave on window. The update group builds the app into a temporary directory and serves it
 * itself, while the other tests open plain paths on the configured base address. Order matters:
 * init scripts, the fake clock and listeners must be in place before the load or click they
 * observe, and tests that seed localStorage load the page once, write, and then reload.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { collectPageProblems } from './support/page_problems';
import { installSoundProbe, soundsPlayed } from './support/sound_probe';
import { contentType } from './support/static_server';

// Stated here so that this file can register workers whatever the shared configuration says; with
// workers blocked, the wait for navigator.serviceWorker.ready in openInstalled would not end
// before the timeout.
test.use({ serviceWorkers: 'allow' });

/**
 * A string name matches as a substring, so this keeps finding the button while its full name
 * changes, as from "0:03 Game clock" to "0:00 Game clock".
 */
const gameClock = (page: Page) => page.getByRole('button', { name: 'Game clock' });
const score = (page: Page, team: 1 | 2) => page.getByRole('button', { name: `Team ${team} score` });
const updateNotice = (page: Page) => page.getByRole('status', { name: 'Update ready' });

/** The game clock's shown time in whole seconds ("14:58" is 898). */
async function shownSeconds(page: Page): Promise<number> {
  const text = (await gameClock(page).textContent()) ?? '';
  // Text without a colon leaves seconds at NaN, which makes the sum NaN. The polled comparisons
  // then fail and try again, where a default of 0 would pass as a clock that has run down.
  const [minutes = NaN, seconds = NaN] = text.trim().split(':').map(Number);
  return minutes * 60 + seconds;
}

/** Opens the app and waits until its service worker is active and controls the page. */
async function openInstalled(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await page.evaluate(async () => {
    // Settles once the registration has an active worker, which does not yet mean that this page
    // is controlled by it; hence the separate controller checks that follow.
    await navigator.serviceWorker.ready;
  });
  // A first visit is not controlled: the worker takes only pages loaded after it.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  // A page without a controller sends its fetches past the worker, so callers may go offline or
  // look for updates only after this holds.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(gameClock(page)).toBeVisible();
}

async function addPoints(page: Page, team: 1 | 2, label: '+6' | '+3'): Promise<void> {
  await score(page, team).click();
  // The dialog carries the same name as the button that opens it, so the role tells them apart.
  // The exact match keeps '+3' from also finding a longer label that contains it.
  await page.getByRole('dialog', { name: `Team ${team} score` }).getByRole('button', { name: label, exact: true }).click();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
}

const SOUNDS = ['whistle1.mp3', 'whistle2.mp3', 'buzzerSE.mp3', 'bellSE.mp3', 'horn.mp3', 'buttonSound.mp3'];

test('once installed, the app starts offline with a working board, its fonts and its sounds', async ({ page, context }) => {
  await openInstalled(page);
  // The network goes away only after the worker is active, because fetching and installing the
  // worker needs it. The reload below must then be answered without a server.
  await context.setOffline(true);
  // Starts after the installation and before the reload, so it covers the offline start and the
  // play after it, and nothing earlier.
  const problems = collectPageProblems(page);
  await page.reload();
  await expect(gameClock(page)).toBeVisible();
  await addPoints(page, 1, '+6');
  await expect(score(page, 1)).toHaveAttribute('data-value', '6');

  const fonts = await page.evaluate(async () => {
    // load() gives the faces that match the family and the sample text, and an empty list when
    // there are none. The checks therefore ask for both families by name first: every() alone
    // would pass on an empty list.
    const faces = [...(await document.fonts.load('12px Digital', '0123456789')), ...(await document.fonts.load('12px Oswald', 'HOME'))];
    return {
      families: faces.map((face) => `${face.family.replace(/["']/g, '')} ${face.status}`),
      digital: document.fonts.check('12px Digital', '0123456789'),
    };
  });
  expect(fonts.families).toContain('Digital loaded');
  expect(fonts.families).toContain('Oswald loaded');
  expect(fonts.families.every((face) => face.endsWith(' loaded'))).toBe(true);
  expect(fonts.digital).toBe(true);

  // The callback runs inside the page and cannot see this module's constants, so the names travel
  // as an argument.
  const clips = await page.evaluate(async (names) => {
    const results: string[] = [];
    for (const name of names) {
      const response = await fetch(`assets/sounds/${name}`);
      const bytes = response.ok ? (await response.arrayBuffer()).byteLength : 0;
      // Status and size go into one text, so a failure names the clip and its trouble: an empty
      // success reads "horn.mp3 200 empty", a missing file "horn.mp3 404 empty".
      results.push(`${name} ${String(response.status)} ${bytes > 0 ? 'has bytes' : 'empty'}`);
    }
    return results;
  }, SOUNDS);
  expect(clips).toEqual(SOUNDS.map((name) => `${name} 200 has bytes`));
  expect(problems).toEqual([]);
});

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Both numbers read below are four bytes long, at offsets 16 and 20, so 20 + 4 = 24 bytes is the
  // least that holds them. Shorter input gives null where readUInt32BE would throw.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  // PNG stores its numbers with the highest byte first: the bytes 00 00 00 c0 are a width of 192.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the manifest is served and describes a black full-screen app whose icons all exist', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifestUrl = new URL(href ?? '', page.url());
  // Sent by the test's own request client and not by the page, so the answer comes from the server
  // and not from a service worker.
  const response = await page.request.get(manifestUrl.href);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toContain('manifest+json');
  // The cast checks nothing at run time. Each field is optional, so a missing one reaches its
  // expect as undefined and fails there.
  const manifest = (await response.json()) as {
    name?: string;
    display?: string;
    theme_color?: string;
    background_color?: string;
    start_url?: string;
    scope?: string;
    icons?: { src: string; sizes: string; type?: string; purpose?: string }[];
  };
  expect(manifest.name).toBe('Tallyvane');
  expect(manifest.display).toBe('fullscreen');
  expect(manifest.theme_color?.toLowerCase()).toBe('#000000');
  expect(manifest.background_color?.toLowerCase()).toBe('#000000');
  const appRoot = new URL('/', page.url()).href;
  // A manifest's addresses are relative to the manifest itself, not to the page, so they are
  // resolved that way before the comparison with the app's root.
  expect(new URL(manifest.start_url ?? '', manifestUrl).href).toBe(appRoot);
  expect(new URL(manifest.scope ?? '', manifestUrl).href).toBe(appRoot);

  const icons = manifest.icons ?? [];
  // Both sizes must be there, in any order; further icons are allowed.
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // The purpose is a list separated by spaces, so "any maskable" counts as well as "maskable"
  // alone.
  expect(icons.some((icon) => (icon.purpose ?? '').split(' ').includes('maskable'))).toBe(true);
  for (const icon of icons) {
    const image = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(image.status(), icon.src).toBe(200);
    expect(image.headers()['content-type'], icon.src).toBe('image/png');
    const size = pngSize(await image.body());
    // When the bytes are no PNG, size is null and stays null through the &&, which fails against
    // the stated text. A 192 by 192 image gives "192x192"; an icon stating several sizes at once
    // would not match.
    expect(size && `${size.width}x${size.height}`, `${icon.src} is a PNG of its stated size`).toBe(icon.sizes);
  }

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(touchIcon).not.toBeNull();
  const touchImage = await page.request.get(new URL(touchIcon ?? '', page.url()).href);
  expect(touchImage.status()).toBe(200);
  expect(touchImage.headers()['content-type']).toBe('image/png');
  expect(pngSize(await touchImage.body())).not.toBeNull();

  const meta = (name: string) => page.locator(`meta[name="${name}"]`);
  await expect(meta('apple-mobile-web-app-capable')).toHaveAttribute('content', 'yes');
  await expect(meta('apple-mobile-web-app-status-bar-style')).toHaveAttribute('content', 'black-translucent');
  await expect(meta('viewport')).toHaveAttribute('content', /viewport-fit=cover/);
});

/**
 * The browser fetches a worker's script for an update check itself, out of reach of page or
 * context routes, so this group serves a build of its own and changes sw.js on the server.
 */
test.describe('a new version of the app', () => {
  test.describe.configure({ timeout: 120_000 });

  // Shared by the hooks, the request handler and the test. The directory and the server are filled
  // in as setup advances, so afterAll can tell how far it got and clean up just that.
  let directory = '';
  let server: Server | undefined;
  let origin = '';
  // Read by the handler at every request for sw.js, so setting it changes what the running server
  // sends without a restart.
  let nextBuild = false;

  test.beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), 'tallyvane-pwa-'));
    const root = fileURLToPath(new URL('..', import.meta.url));
    // Blocks until the build ends and throws when it fails, so the server never starts over a
    // half-written directory. Vite empties an output directory outside the project root only when
    // told to, hence --emptyOutDir.
    execFileSync('npx', ['vite', 'build', '--outDir', directory, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
      cwd: root,
      stdio: 'pipe',
    });
    const serving = createServer((request, response) => {
      void (async () => {
        // A request carries only a path, so a base is needed to parse it; the base's host is not
        // used. Taking the pathname drops any query, so "/sw.js?v=1" reads the same file as
        // "/sw.js".
        const path = normalize(new URL(request.url ?? '/', 'http://localhost').pathname);
        const file = path === '/' ? '/index.html' : path;
        try {
          let body = await readFile(join(directory, file));
          // The next build: the same worker with other bytes, which is all an update check compares.
          if (file === '/sw.js' && nextBuild) body = Buffer.concat([body, Buffer.from('\n// next build\n')]);
          // With no-cache the browser must ask the server again before it reuses a stored answer,
          // so a changed sw.js is not hidden by an older copy.
          response.writeHead(200, { 'content-type': contentType(file), 'cache-control': 'no-cache' });
          response.end(body);
        } catch {
          response.writeHead(404);
          response.end();
        }
      })();
    });
    await new Promise<void>((resolve) => serving.listen(0, '127.0.0.1', resolve));
    const address = serving.address();
    // address() is null for a server that is not listening and a string for a pipe. Ruling both
    // out leaves the object that has a port.
    if (address === null || typeof address === 'string') throw new Error('the test server has no port');
    origin = `http://127.0.0.1:${String(address.port)}`;
    server = serving;
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => {
      if (server === undefined) resolve();
      else server.close(() => resolve());
    });
    // Comes after the server has closed, so no request is still reading from the directory. With
    // force, a directory that is already gone is no error.
    if (directory !== '') await rm(directory, { recursive: true, force: true });
  });

  test('waits while the clock runs, is offered once it stops, and reloads only when accepted', async ({ page }) => {
    // Must come before the app loads, so that the app's timers and dates run on the clock that
    // runFor moves.
    await page.clock.install();
    await openInstalled(page, `${origin}/`);
    await expect(updateNotice(page)).toHaveCount(0);
    // These points are the mark to follow: they must survive the accepted reload and also stand in
    // the second tab, which shares this context's storage.
    await addPoints(page, 1, '+3');
    await expect(score(page, 1)).toHaveAttribute('data-value', '3');

    // Document loads only: the app's own history entries are no reload.
    const navigations: string[] = [];
    page.on('load', () => navigations.push(page.url()));
    // A second tab of the app, which must keep running whatever the first one accepts.
    const other = await page.context().newPage();
    await other.goto(`${origin}/`);
    await expect(gameClock(other)).toBeVisible();
    const otherLoads: string[] = [];
    other.on('load', () => otherLoads.push(other.url()));
    // Time also passes on its own here, so the checks compare the clock with what it showed before.
    await gameClock(page).click();
    // The clock starts at 15:00, which is 900 seconds, so two seconds of running leave at most
    // 898.
    await page.clock.runFor(2_000);
    await expect.poll(() => shownSeconds(page)).toBeLessThanOrEqual(898);

    // Has to be set before update(), which fetches sw.js from the server and installs a second
    // worker if its bytes differ.
    nextBuild = true;
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'),
      )
      .toBe('installed');
    // Time for the page to hear of the waiting worker, with the clock going on.
    const beforeWait = await shownSeconds(page);
    // If the clock showed 897 before, it must show 894 or less after these three seconds. That
    // proves the clock kept running while the notice stayed away and no load took place.
    await page.clock.runFor(3_000);
    await expect.poll(() => shownSeconds(page)).toBeLessThanOrEqual(beforeWait - 3);
    await expect(updateNotice(page)).toHaveCount(0);
    expect(navigations).toEqual([]);

    await gameClock(page).click();
    const stoppedAt = await shownSeconds(page);
    // The notice waits at the top of the menu sheet, where it covers no control of the board.
    await expect(updateNotice(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(updateNotice(page)).toBeVisible();
    // Two more seconds with the clock stopped and the notice in view: the shown time must not
    // move, and the offer must not reload the page by itself.
    await page.clock.runFor(2_000);
    expect(await shownSeconds(page)).toBe(stoppedAt);
    expect(navigations).toEqual([]);

    // The wait is set up before the click, as a load that finished early would otherwise be
    // missed.
    const reloaded = page.waitForEvent('load');
    await updateNotice(page).getByRole('button', { name: 'Restart to update' }).click();
    await reloaded;
    await expect(gameClock(page)).toBeVisible();
    expect(navigations.length).toBeGreaterThan(0);
    const after = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        waiting: registration?.waiting !== null,
        active: registration?.active?.state,
        controlled: navigator.serviceWorker.controller !== null,
      };
    });
    // A missing registration fails here too: its waiting is undefined, which differs from null and
    // so gives waiting: true. The expected values mean that the new worker has left the waiting
    // state and that a worker controls the page again.
    expect(after).toEqual({ waiting: false, active: 'activated', controlled: true });
    await expect(score(page, 1)).toHaveAttribute('data-value', '3');
    await expect(updateNotice(page)).toHaveCount(0);
    // The other tab was not restarted: it goes on with its own version until it restarts.
    await expect(score(other, 1)).toHaveAttribute('data-value', '3');
    expect(otherLoads).toEqual([]);
  });
});

/** Counts wake lock requests and lets the test hide and show the page. */
async function fakeWakeLockAndVisibility(page: Page): Promise<void> {
  // An init script runs anew in each document before the page's own scripts. The app therefore
  // finds the fakes at its start, and the count begins at zero again after each reload.
  await page.addInitScript(() => {
    const requests: string[] = [];
    let visibility: DocumentVisibilityState = 'visible';
    const held = new Set<{ release: () => Promise<void> }>();
    const wakeLock = {
      request(type: string) {
        requests.push(type);
        // Built on a real EventTarget, so the app can listen for 'release' as it would on a real
        // lock.
        const sentinel = Object.assign(new EventTarget(), {
          type,
          released: false,
          onrelease: null,
          release() {
            // Only the first release counts: a second call dispatches no further event but still
            // resolves.
            if (!sentinel.released) {
              sentinel.released = true;
              held.delete(sentinel);
              sentinel.dispatchEvent(new Event('release'));
            }
            return Promise.resolve();
          },
        });
        held.add(sentinel);
        return Promise.resolve(sentinel);
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock });
    // An own property of document hides the one from its prototype. Both this and hidden read the
    // same variable, so they cannot disagree.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    Object.assign(window, {
      __wakeLockRequests: requests,
      __setVisibility: (state: DocumentVisibilityState) => {
        // The new state is set before any event goes out, so handlers already read it. Locks are
        // let go before 'visibilitychange', over a copy of the set because each release deletes
        // from it.
        visibility = state;
        // As browsers do, a hidden page loses its lock.
        if (state === 'hidden') for (const sentinel of [...held]) void sentinel.release();
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  });
}

const wakeLockRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wakeLockRequests: string[] }).__wakeLockRequests.length);

const setVisibility = (page: Page, state: DocumentVisibilityState) =>
  page.evaluate((next) => {
    (window as unknown as { __setVisibility: (value: DocumentVisibilityState) => void }).__setVisibility(next);
  }, state);

// Each row holds the stored setting, the count of requests after the start, the count after hiding
// and showing, and the title. With the setting on, hiding leaves the count at 1 and showing makes
// it 2.
for (const [isSleepLock, atStart, afterShown, title] of [
  [true, 1, 2, 'with keep-awake on, the screen lock is asked at start and again when the page shows after being hidden'],
  [false, 0, 0, 'with keep-awake off, the screen lock is never asked, neither at start, nor on showing, nor on a tap'],
] as const) {
  test(title, async ({ page }) => {
    await fakeWakeLockAndVisibility(page);
    await page.goto('/');
    // Storage belongs to the origin, so the page has to be open before it can be written; the app
    // reads the setting at the reload that follows.
    await page.evaluate((on) => {
      localStorage.clear();
      localStorage.setItem('tallyvane.isSleepLock', JSON.stringify(on));
    }, isSleepLock);
    await page.reload();
    await expect(gameClock(page)).toBeVisible();
    await expect.poll(() => wakeLockRequests(page)).toBe(atStart);

    await setVisibility(page, 'hidden');
    expect(await wakeLockRequests(page)).toBe(atStart);
    await setVisibility(page, 'visible');
    await expect.poll(() => wakeLockRequests(page)).toBe(afterShown);
    // A tap gives the page an activation; it asks for nothing it was not asked to keep.
    await page.getByRole('button', { name: 'Down', exact: true }).click();
    // Down moving from 1 to 2 proves that the tap reached the app before the requests are counted
    // for the last time.
    await expect(page.getByRole('button', { name: 'Down', exact: true })).toHaveAttribute('data-value', '2');
    expect(await wakeLockRequests(page)).toBe(afterShown);
  });
}

test('the game clock running out plays its end sound with no input after the tap that started it', async ({ page }) => {
  await installSoundProbe(page);
  await page.clock.install();
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('tallyvane.gameTime', '3');
  });
  await page.reload();
  await expect(gameClock(page)).toHaveAccessibleName('0:03 Game clock');
  await gameClock(page).click();
  // Starting the clock must itself be silent, or the later list could not be put down to the clock
  // running out.
  expect(await soundsPlayed(page)).toEqual([]);

  // Half a second more than the three seconds stored, so the clock passes zero within this step.
  await page.clock.runFor(3_500);
  await expect(gameClock(page)).toHaveAccessibleName('0:00 Game clock');
  await expect.poll(() => soundsPlayed(page)).toEqual(['whistle1.mp3']);
  // Five more seconds at zero: the sound must not play a second time.
  await page.clock.runFor(5_000);
  expect(await soundsPlayed(page)).toEqual(['whistle1.mp3']);
});

test('the page carries a strict content security policy and a game breaks none of it', async ({ page }) => {
  // Listens from the start of the document, so violations during the app's own loading are
  // recorded too. The page is not reloaded in this test, which keeps the list whole until it is
  // read at the end.
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { __cspViolations: violations });
    document.addEventListener(
      'securitypolicyviolation',
      (event) => violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
      true,
    );
  });
  const messages: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) messages.push(message.text());
  });
  // The policy is expected twice, in a meta element and in a response header, and both copies go
  // through the same checks.
  const response = await page.goto('/');
  const policies = [
    await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
    response?.headers()['content-security-policy'] ?? null,
  ];
  for (const policy of policies) {
    expect(policy).not.toBeNull();
    const directives = new Map(
      (policy ?? '').split(';').map((part) => {
        // The first word of a part is the directive and the rest are its sources: "object-src
        // 'none'" becomes the key object-src with the list ["'none'"]. The quotes belong to the
        // source and are compared with it.
        const [name = '', ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    // The app's own files, and the one inline start script by its hash: never 'unsafe-inline'.
    const [self, ...hashes] = directives.get('script-src') ?? [];
    expect(self).toBe("'self'");
    expect(hashes).toHaveLength(1);
    // A SHA-256 hash is 32 bytes, which base64 writes as 43 characters and one "=".
    expect(hashes[0]).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // Styles may be inline (the screenshot library clones the board with style elements); scripts never.
    expect(policy).not.toContain("'unsafe-eval'");
  }

  await expect(gameClock(page)).toBeVisible();
  await addPoints(page, 1, '+6');
  await addPoints(page, 2, '+3');
  // One tap starts the clock and the next stops it, so both paths run under the policy.
  await gameClock(page).click();
  await gameClock(page).click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  // Waiting starts before the click, so a quick download is not missed.
  const download = page.waitForEvent('download');
  await menu.getByRole('button', { name: 'Share Score', exact: true }).click();
  expect((await download).suggestedFilename()).toBe('screenshot.png');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await openSettings(page);
  await page.getByRole('button', { name: 'HOME score color' }).click();
  await expect(page.getByRole('dialog', { name: 'HOME score color' })).toBeVisible();

  const violations = await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
  expect(violations).toEqual([]);
  expect(messages).toEqual([]);
});
