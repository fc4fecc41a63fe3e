/*
 * Checks two things the app does with the browser's help: handing over a picture of the board, and
 * starting again without a server. The first test replaces the page's share and download exits
 * with recorders, then reads the PNG's own header bytes. The second loads a separate build server,
 * lets the service worker take control, changes the score and stops the server before reloading.
 */
import { expect, test } from './support/fixtures';
import { LOAD_TIMEOUT, openBoard } from './support/board';
import { serveBuild } from './support/build_server';
import { button, dialog, gone, shown, tap } from './support/targets';

test('Share Score hands the board over as a PNG, or downloads it where the browser cannot share files', async ({ app }) => {
  await openBoard(app, { team1TotalPoint: 21, isSoundEffectOn: false });
  // Records what the app hands over; a download stops at the anchor, since saving it is the browser's part.
  await app.evaluate(() => {
    // Holds promises because reading a blob is asynchronous while a click handler cannot wait. The
    // entry counts at once, and its bytes are awaited later through Promise.all.
    const handed: Promise<{ how: string; name: string; type: string; head: number[]; size: number }>[] = [];
    Object.assign(window, { __handed: handed });
    const describe = async (how: string, name: string, blob: Blob) => ({
      how,
      name,
      type: blob.type,
      head: [...new Uint8Array(await blob.slice(0, 24).arrayBuffer())],
      size: blob.size,
    });
    const nav = navigator as Partial<Navigator>;
    if (typeof nav.share === 'function') {
      // Resolves at once, as a completed share would, so no system sheet opens to hold up the
      // test.
      navigator.share = (data?: ShareData) => {
        const file = data?.files?.[0];
        if (file !== undefined) handed.push(describe('shared', file.name, file));
        return Promise.resolve();
      };
    }
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with .call on the anchor
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Anchors without a download attribute keep their normal click.
      if (!this.hasAttribute('download')) {
        click.call(this);
        return;
      }
      const name = this.download;
      // The fetch starts within the click itself, before any code that follows the click can run.
      handed.push(fetch(this.href).then(async (response) => describe('downloaded', name, await response.blob())));
    };
  }, null);
  await tap(app, button('Menu'));
  await tap(app, button('Share Score', dialog('Menu')));
  await expect.poll(() => app.evaluate(() => (window as unknown as { __handed: unknown[] }).__handed.length, null), { timeout: 20_000 }).toBe(1);
  const [handed] = await app.evaluate(() => Promise.all((window as unknown as { __handed: Promise<unknown>[] }).__handed), null);
  const file = handed as { how: string; name: string; type: string; head: number[]; size: number };
  expect({ name: file.name, type: file.type, signature: file.head.slice(0, 8) }).toEqual({
    name: 'screenshot.png',
    type: 'image/png',
    signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  });
  // PNG stores sizes with the high byte first: 0, 0, 5, 0 folds to 5 * 256 + 0 = 1280.
  const [width, height] = [file.head.slice(16, 20), file.head.slice(20, 24)].map((bytes) => bytes.reduce((sum, byte) => sum * 256 + byte, 0));
  // The landscape board fills the screen's width at this page's pixel ratio (1 here).
  expect(width).toBe(1280);
  expect(height).toBeGreaterThan(0);
  // Asks the browser directly with a small PNG file, so the expected route follows from its own
  // answer in each engine.
  const canShareFiles = await app.evaluate(() => {
    const nav = navigator as Partial<Navigator>;
    return typeof nav.canShare === 'function' && nav.canShare({ files: [new File([''], 'x.png', { type: 'image/png' })] });
  }, null);
  expect(file.how).toBe(canShareFiles ? 'shared' : 'downloaded');
  // The sheet stays open for another command.
  await shown(app, button('Share Score', dialog('Menu')));
});

test('once its service worker has taken the page, the board reloads with the server gone', async ({ app }) => {
  const server = await serveBuild();
  try {
    await app.setViewport({ width: 1280, height: 800 });
    await app.goto(`${server.origin}/`);
    await shown(app, button('Period'), LOAD_TIMEOUT);
    const support = await app.evaluate(() => 'serviceWorker' in navigator, null);
    // A skip ends the test here by throwing, and the finally block still stops the server.
    test.skip(!support, `${app.engine} offers no service worker to this page`);
    await app.evaluate(async () => {
      await navigator.serviceWorker.ready;
    }, null);
    // A first visit is not controlled: the worker takes only pages loaded after it.
    await app.reload();
    await shown(app, button('Period'), LOAD_TIMEOUT);
    // Control has to be confirmed before the server goes, or the offline reload would have nothing
    // to answer it.
    await expect.poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null, null)).toBe(true);
    await tap(app, button('Team 2 score'));
    await tap(app, button('+6', dialog('Team 2 score')));
    await gone(app, dialog('Team 2 score'));

    // Also drops open connections, so the reload cannot reach the server over one kept alive.
    await server.stop();
    await app.reload();
    await shown(app, button('Period'), LOAD_TIMEOUT);
    const offline = await app.evaluate(async () => {
      // Fonts load on their own schedule, and a face still loading would be missing from the list
      // below.
      await document.fonts.ready;
      // A failed request becomes null and so reports sound as false, which gives a readable
      // mismatch instead of an exception.
      const response = await fetch('assets/sounds/buzzerSE.mp3').catch(() => null);
      return {
        controlled: navigator.serviceWorker.controller !== null,
        faces: [...new Set([...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/["']/g, '')))].sort(),
        sound: response?.ok === true ? (await response.arrayBuffer()).byteLength > 0 : false,
        score: document.querySelector('button[aria-label$="Team 2 score"]')?.getAttribute('data-value'),
      };
    }, null);
    expect(offline).toEqual({ controlled: true, faces: ['Digital', 'Oswald'], sound: true, score: '6' });
  } finally {
    // Harmless after the stop above: a second call returns at once.
    await server.stop();
  }
});
