import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { startBroker } from '../scripts/broker_process.mjs';
import { button } from './support/board_changes';
import { backToBoard, openSettings, settingsPage, stored } from './support/board';
import { readBoard } from './support/board_reader';
import { displayRoot } from './support/display';
import { BrokerWatcher, displaySection, expect, linkTarget, liveLinkStatus, test } from './live_link_setup';
import {
  addPoints,
  bytesReceived,
  device,
  noisePng,
  openDisplay,
  operatorWithLink,
  pageNotes,
  publishedSeq,
} from './live_link_hostile_setup';

/** Far above anything the board sends a display (a state is about 1 KB), far below any junk here. */
const DISPLAY_BYTES_BOUND = 100_000;

const junk = (bytes: number) => randomBytes(Math.ceil(bytes / 2)).toString('hex').slice(0, bytes);
const scores = async (page: Page) => (await readBoard(page)).score;
const stale = (page: Page) => page.getByTestId('display-stale');
const logoOf = (page: Page, team: 1 | 2) => page.getByRole('button', { name: `Team ${team} name` }).locator('img');
const logoWidth = (page: Page, team: 1 | 2) =>
  logoOf(page, team).evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0));

async function pickLogo(page: Page, team: 1 | 2, buffer: Buffer): Promise<void> {
  await openSettings(page);
  const chooser = page.waitForEvent('filechooser');
  await settingsPage(page).getByRole('button', { name: `Choose logo of team ${team}` }).click();
  await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer });
}

test.describe('a stranger with only the viewer link, on the broker', () => {
  test('junk of a megabyte on the board\'s topics never reaches a display, nor retained junk a late joiner', async ({ page, browser, broker }) => {
    const link = await operatorWithLink(page, broker.url, { team1TotalPoint: 21, team2TotalPoint: 14 });
    const prefix = `tallyvane/v1/${await linkTarget(link).boardId}`;
    const { context, page: display } = await device(browser);
    await openDisplay(display, link);
    const stranger = await BrokerWatcher.connect(broker.tcpUrl);
    await stranger.publish(`${prefix}/state`, junk(1_000_000), false);
    await stranger.publish(`${prefix}/beat`, junk(900_000), false);
    for (let i = 0; i < 20; i += 1) await stranger.publish(`${prefix}/image/${randomBytes(32).toString('hex')}`, junk(200_000));
    await stranger.publish(`${prefix}/state`, junk(1_000_000));
    await addPoints(page, 1, '+6');
    await expect.poll(() => scores(display)).toEqual([27, 14]);
    await expect(stale(display)).toBeHidden();
    expect(bytesReceived(await pageNotes(display))).toBeLessThan(DISPLAY_BYTES_BOUND);

    const late = await device(browser);
    await openDisplay(late.page, link);
    await expect.poll(() => scores(late.page)).toEqual([27, 14]);
    expect(bytesReceived(await pageNotes(late.page))).toBeLessThan(DISPLAY_BYTES_BOUND);
    await stranger.close();
    await late.context.close();
    await context.close();
  });

  test('50 MB on a broker with its default limits holds up no display', async ({ page, browser }) => {
    const broker = await startBroker({ maxPacketSize: 0 });
    try {
      const link = await operatorWithLink(page, broker.url, { team1TotalPoint: 3 });
      const prefix = `tallyvane/v1/${await linkTarget(link).boardId}`;
      const { context, page: display } = await device(browser);
      await openDisplay(display, link);
      const stranger = await BrokerWatcher.connect(broker.tcpUrl);
      await stranger.publish(`${prefix}/state`, junk(50_000_000), false);
      await addPoints(page, 1, '+6');
      await expect.poll(() => scores(display)).toEqual([9, 0]);
      await expect(stale(display)).toBeHidden();
      expect(bytesReceived(await pageNotes(display))).toBeLessThan(DISPLAY_BYTES_BOUND);
      await stranger.close();
      await context.close();
    } finally {
      await broker.close();
    }
  });

  test('an old signed state or an empty message put in the retained state is undone by the board', async ({ page, browser, broker }) => {
    const link = await operatorWithLink(page, broker.url, { team1TotalPoint: 15, team2TotalPoint: 14 });
    const target = linkTarget(link);
    const topic = `tallyvane/v1/${await target.boardId}/state`;
    const stranger = await BrokerWatcher.connect(broker.tcpUrl);
    await stranger.subscribe(topic);
    await publishedSeq(stranger, target.publicKey, [15, 14]);
    const old = stranger.seen.at(-1)?.wire ?? '';
    await addPoints(page, 1, '+6');
    await publishedSeq(stranger, target.publicKey, [21, 14]);
    // With a clock running, heartbeats name the current state every second.
    await button(page, 'Game clock').click();

    for (const replacement of [old, '']) {
      await stranger.publish(topic, replacement);
      const late = await device(browser);
      await late.page.goto(`/${new URL(link).search}`);
      await expect.poll(() => scores(late.page).catch(() => null)).toEqual([21, 14]);
      await expect(stale(late.page)).toBeHidden();
      await late.context.close();
    }
    await stranger.close();
  });

  test('an emptied retained logo is put back by the board', async ({ page, browser, broker }) => {
    const link = await operatorWithLink(page, broker.url, { isShowTeamLogo: true });
    const prefix = `tallyvane/v1/${await linkTarget(link).boardId}`;
    const stranger = await BrokerWatcher.connect(broker.tcpUrl);
    await stranger.subscribe(`${prefix}/image/+`);
    await pickLogo(page, 2, noisePng(8, 8));
    await expect.poll(() => stranger.seen.length).toBeGreaterThan(0);
    const imageTopic = stranger.seen[0]?.topic ?? '';
    await stranger.publish(imageTopic, '');
    const late = await device(browser);
    await openDisplay(late.page, link);
    await expect.poll(() => logoWidth(late.page, 2)).toBe(8);
    await stranger.close();
    await late.context.close();
  });

  for (const [size, side] of [
    ['612 KB', 392],
    ['479 KB', 346],
  ] as const) {
    test(`a ${size} logo reaches live displays scaled down, and the next change is not queued behind it`, async ({ page, browser, broker }) => {
      const link = await operatorWithLink(page, broker.url, { isShowTeamLogo: true, team1TotalPoint: 21 });
      const target = linkTarget(link);
      const watcher = await BrokerWatcher.connect(broker.tcpUrl);
      await watcher.subscribe(`tallyvane/v1/${await target.boardId}/state`);
      const { context, page: display } = await device(browser);
      await openDisplay(display, link);
      const png = noisePng(side, side);
      expect(png.length).toBeGreaterThan(side === 392 ? 612_000 : 479_000);
      await pickLogo(page, 1, png);
      await backToBoard(page);
      await expect(logoOf(page, 1)).toBeVisible();
      await addPoints(page, 1, '+6');
      const after = await publishedSeq(watcher, target.publicKey, [27, 0]);
      // The broker keeps the order: by now the state that named the logo came too, the last at 21–0.
      const withLogo = await publishedSeq(watcher, target.publicKey, [21, 0]);
      await expect.poll(() => scores(display)).toEqual([27, 0]);
      await expect.poll(() => logoWidth(display, 1)).toBeGreaterThan(0);
      expect(await logoWidth(display, 1)).toBeLessThanOrEqual(256);
      // Whatever came between the state that named the logo and the next one, on the socket that
      // carried them: the image must not be there.
      const { frames } = await pageNotes(display);
      const named = frames.find((frame) => frame.seqs.some((seq) => seq >= withLogo));
      const next = frames.find((frame) => frame.seqs.some((seq) => seq >= after));
      if (named === undefined || next === undefined) throw new Error('the display received no state naming the logo or none after it');
      expect(next.socket).toBe(named.socket);
      const between = frames.filter((frame) => frame.socket === next.socket && frame.at > named.at && frame.at < next.at);
      expect(between.reduce((sum, frame) => sum + frame.bytes, 0)).toBeLessThan(20_000);
      await watcher.close();
      await context.close();
    });
  }

  test('a logo that cannot be sent to displays is said so in the live link\'s row', async ({ page, broker }) => {
    await operatorWithLink(page, broker.url, { isShowTeamLogo: true });
    await pickLogo(page, 2, noisePng(8, 8));
    await expect.poll(() => stored(page, 'team2LogoImagePath')).toEqual(expect.any(String));
    const path = String(await stored(page, 'team2LogoImagePath'));
    // The kept file turns out to be no picture at all (a damaged store): the board cannot scale it.
    await page.evaluate(
      (key) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('tallyvane-files');
          open.onerror = () => reject(new Error('no file store'));
          open.onsuccess = () => {
            const transaction = open.result.transaction('files', 'readwrite');
            transaction.objectStore('files').put(new Blob(['not a picture'], { type: 'image/png' }), key);
            transaction.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
      path,
    );
    await page.reload();
    await openSettings(page);
    await expect(liveLinkStatus(page)).toHaveText('Connected');
    await expect(displaySection(page)).toContainText('A team logo could not be sent to displays on other devices');
  });

  test('a display link whose key is not a point of the curve says it cannot be read', async ({ browser, broker, page }) => {
    const link = await operatorWithLink(page, broker.url);
    const url = new URL(link);
    const [, brokerPart = ''] = (url.searchParams.get('link') ?? '').split('.');
    const offCurve = Buffer.from(Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : i))).toString('base64url');
    url.searchParams.set('link', `${offCurve}.${brokerPart}`);
    const { context, page: display } = await device(browser);
    await display.goto(`/${url.search}`);
    await expect(displayRoot(display)).toContainText('This display link cannot be read');
    await context.close();
  });
});
