import { boardChanges, button, menuCommand, type BoardChange } from './support/board_changes';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { openSettings, periodBox } from './support/board';
import { readBoard } from './support/board_reader';
import { installClockReaderInPage } from './support/clock_reader';
import { readSides } from './support/display';
import { BrokerWatcher, expect, linkTarget, signedBy, test } from './live_link_setup';
import { openDisplay, operatorWithLink } from './live_link_hostile_setup';

const landscape = { width: 1280, height: 800 };
/** Every kind of change an operator makes, through the board's own controls. */
const changes: BoardChange[] = [
  ...Object.values(boardChanges),
  ['a reset of the scores', (page) => menuCommand(page, 'Reset Score')],
];

/**
 * Waits until the display draws what the operator's board draws, both read afresh each time: with
 * a clock running, a reading of the operator taken once would go out of date.
 */
async function expectSameBoard(display: Page, operator: Page): Promise<void> {
  await expect
    .poll(async () => {
      const [shown, wanted] = await Promise.all([readSides(display), readSides(operator)]);
      return JSON.stringify(shown) === JSON.stringify(wanted) ? 'same' : JSON.stringify({ shown, wanted });
    })
    .toBe('same');
}

/** A separate device: its own browser context, so nothing but the broker joins it to the operator. */
async function device(browser: Browser, skewMs = 0): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: landscape });
  if (skewMs !== 0) {
    // This device's wall clock is off by skewMs, as a phone's may be.
    await context.addInitScript((skew) => {
      const realNow = Date.now.bind(Date);
      Date.now = () => realNow() + skew;
    }, skewMs);
  }
  return { context, page: await context.newPage() };
}

test.describe('a display on another device, over the live link', () => {
  test.use({ viewport: landscape });

  test('shows every kind of change made on the operator\'s board', async ({ page, browser, broker }) => {
    const link = await operatorWithLink(page, broker.url, { team1TotalPoint: 7, downCount: 2, ballOnCount: 20 });
    const { context, page: display } = await device(browser);
    await openDisplay(display, link);
    await expectSameBoard(display, page);
    for (const [name, change] of changes) {
      const before = await readSides(display);
      await change(page);
      await expect.poll(() => readSides(display), { message: name }).not.toEqual(before);
      await expectSameBoard(display, page);
    }
    await context.close();
  });

  test('a display joining mid-game gets the retained state at once', async ({ page, browser, broker }) => {
    const link = await operatorWithLink(page, broker.url, { team1TotalPoint: 21, team2TotalPoint: 14, currentPeriod: 3 });
    await menuCommand(page, 'Switch Score');
    await button(page, 'Down').click();
    // The operator's page goes away: only the broker's retained message can tell the display.
    const shown = await readSides(page);
    await page.close();
    const { context, page: display } = await device(browser);
    await openDisplay(display, link);
    await expect.poll(() => readSides(display)).toEqual(shown);
    await context.close();
  });

  test('a team logo chosen on the operator\'s board shows on the display', async ({ page, browser, broker }) => {
    const link = await operatorWithLink(page, broker.url, { isShowTeamLogo: true });
    const { context, page: display } = await device(browser);
    await openDisplay(display, link);
    await openSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose logo of team 2' }).click();
    // An 8 × 8 blue PNG.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAYAAADED76LAAAAE0lEQVR4nGNQnPb5Pz7MMDIUAABwQapBhyRasQAAAABJRU5ErkJggg==',
      'base64',
    );
    await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: png });
    const logo = display.getByRole('button', { name: 'Team 2 name' }).locator('img');
    await expect(logo).toBeVisible();
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(8);
    await context.close();
  });

  test('a display marks the link stale when the operator\'s board goes away, clocks at rest', async ({ browser, broker }) => {
    const { context: phone, page: operator } = await device(browser);
    const link = await operatorWithLink(operator, broker.url, { team1TotalPoint: 5 });
    const { context, page: display } = await device(browser);
    await openDisplay(display, link);
    await expect(display.getByTestId('display-stale')).toBeHidden();
    // The board's page is gone without a goodbye: the broker sends the board's signed will.
    await operator.close({ runBeforeUnload: false });
    await expect(display.getByTestId('display-stale')).toBeVisible({ timeout: 40_000 });
    expect((await readBoard(display)).score[0]).toBe(5);
    // The same phone opens the board again: it reconnects by itself and says it is back.
    const again = await phone.newPage();
    await again.goto('/');
    await expect(periodBox(again)).toBeVisible();
    await expect(display.getByTestId('display-stale')).toBeHidden({ timeout: 40_000 });
    await button(again, 'Down').click();
    await expectSameBoard(display, again);
    await context.close();
    await phone.close();
  });

  test('the stream overlay follows the same link', async ({ page, browser, broker }) => {
    const link = await operatorWithLink(page, broker.url, { team1TotalPoint: 17 });
    const { context, page: overlay } = await device(browser);
    const url = new URL(link);
    url.searchParams.set('view', 'overlay');
    await overlay.goto(`/${url.search}`);
    await expect(overlay.getByTestId('overlay')).not.toHaveAttribute('data-seq', '0');
    await expect(overlay.getByTestId('overlay')).toContainText('17');
    await button(page, 'Team 1 score').click();
    await page.getByRole('dialog', { name: 'Team 1 score' }).getByRole('button', { name: '+3', exact: true }).click();
    await expect(overlay.getByTestId('overlay')).toContainText('20');
    await context.close();
  });

  test('both sides ride out a broker restart mid-game', async ({ page, browser, broker }) => {
    const link = await operatorWithLink(page, broker.url, { team1TotalPoint: 3 });
    const { context, page: display } = await device(browser);
    await openDisplay(display, link);
    await expectSameBoard(display, page);
    await broker.stop();
    await expect(display.getByTestId('display-stale')).toBeVisible();
    const lastGood = await readBoard(display);
    // The operator keeps working while nothing can be sent.
    await button(page, 'Down').click();
    await button(page, 'Team 1 score').click();
    await page.getByRole('dialog', { name: 'Team 1 score' }).getByRole('button', { name: '+6', exact: true }).click();
    expect((await readBoard(page)).score[0]).toBe(9);
    expect(await readBoard(display)).toEqual(lastGood);

    await broker.start();
    await expect(display.getByTestId('display-stale')).toBeHidden({ timeout: 45_000 });
    await expectSameBoard(display, page);
    await context.close();
  });

  test('a forged document from a third client changes nothing on the display', async ({ page, browser, broker }) => {
    const link = await operatorWithLink(page, broker.url, { team1TotalPoint: 10 });
    const target = linkTarget(link);
    const topic = `tallyvane/v1/${await target.boardId}/state`;
    const { context, page: display } = await device(browser);
    await openDisplay(display, link);
    await expectSameBoard(display, page);
    // Record every document the display shows from here on.
    await display.evaluate(() => {
      const root = document.querySelector('[data-testid="display"]');
      const seen: string[] = [];
      Object.assign(window, { __seqsShown: seen });
      new MutationObserver(() => seen.push(root?.getAttribute('data-seq') ?? '')).observe(root as Element, {
        attributes: true,
        attributeFilter: ['data-seq'],
      });
    });

    const watcher = await BrokerWatcher.connect(broker.url);
    await watcher.subscribe(topic);
    await expect.poll(() => watcher.seen.length).toBe(1);
    const genuine = watcher.seen[0]?.wire ?? '';
    const genuineDoc = JSON.parse(genuine.slice(genuine.indexOf('\n', genuine.indexOf('\n') + 1) + 1)) as { seq: number };
    const newer = { ...genuineDoc, seq: genuineDoc.seq + 1_000_000_000, teams: [{ name: 'FAKE', logo: null, scoreColor: 4294967295, score: 99, timeoutsLeft: 3 }, { name: 'FAKE', logo: null, scoreColor: 4294967295, score: 99, timeoutsLeft: 3 }] };
    const [signature = ''] = genuine.split('\n');
    const forgeries = {
      // Signed by the broker's other client with a key of its own, which the link does not carry.
      'wrong key': await (async () => {
        const { webcrypto } = await import('node:crypto');
        const pair = await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
        const body = `TVL1 state ${Date.now()}\n${JSON.stringify(newer)}`;
        const signed = await webcrypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, Buffer.from(body));
        return `${Buffer.from(signed).toString('base64url')}\n${body}`;
      })(),
      'replayed sequence': genuine,
      'genuine signature on a newer document': `${signature}\nTVL1 state ${Date.now()}\n${JSON.stringify(newer)}`,
      oversized: `${genuine}${' '.repeat(80_000)}`,
      malformed: '{"v":1,"seq":',
    };
    for (const wire of Object.values(forgeries)) await watcher.publish(topic, wire);
    // The broker delivers in order: once a later genuine change shows, every forgery was looked at.
    await button(page, 'Down').click();
    await expectSameBoard(display, page);
    const genuineSeqs: string[] = [];
    for (const message of watcher.seen) {
      if (await signedBy(message.wire, target.publicKey)) genuineSeqs.push(String((JSON.parse(message.body.slice(message.body.indexOf('\n') + 1)) as { seq: number }).seq));
    }
    // Only the operator's own documents ever showed: the one after the tap, and none of the forgeries.
    const seqs = await display.evaluate(() => (window as unknown as { __seqsShown: string[] }).__seqsShown);
    expect(seqs).toEqual(genuineSeqs.slice(-1));
    // The retained one, its replay, the board's own state put back after each forgery that replaced
    // it (the same seq), and the one after the tap.
    const [retained, ...rest] = genuineSeqs;
    expect(rest.slice(0, -1).every((seq) => seq === retained)).toBe(true);
    expect(rest.length).toBeGreaterThanOrEqual(2);
    expect(rest.at(-1)).not.toBe(retained);
    expect((await readBoard(display)).names).not.toContain('FAKE');
    await watcher.close();
    await context.close();
  });

  test('two displays on devices whose clocks are 7 s ahead and 4 s behind show the operator\'s time over a minute', async ({ page, browser, broker }) => {
    test.setTimeout(180_000);
    const link = await operatorWithLink(page, broker.url, { gameTime: 120 });
    const ahead = await device(browser, 7_000);
    const behind = await device(browser, -4_000);
    await openDisplay(ahead.page, link);
    await openDisplay(behind.page, link);
    // Each page notes, at every frame, when the time its game clock shows on screen changes, on
    // the machine's shared clock (not Date.now); a running clock's digits are drawn by animations,
    // which change no text.
    const record = async (target: Page) => {
      await target.evaluate(installClockReaderInPage);
      await target.evaluate(() => {
        const changes: [string, number][] = [];
        Object.assign(window, { __clockChanges: changes });
        const shownText = (window as unknown as { __shownClockText: (selector: string) => string | null }).__shownClockText;
        const note = () => {
          const text = shownText('button[data-clock="game"]') ?? '';
          if (changes.at(-1)?.[0] !== text) changes.push([text, performance.timeOrigin + performance.now()]);
          requestAnimationFrame(note);
        };
        note();
      });
    };
    for (const target of [page, ahead.page, behind.page]) await record(target);
    await button(page, 'Game clock').click();
    // A minute of real time: until the operator's clock has shown sixty seconds counted down.
    const operatorShown = (text: string) =>
      page.evaluate((text) => (window as unknown as { __clockChanges: [string, number][] }).__clockChanges.some(([shown]) => shown === text), text);
    await expect.poll(() => operatorShown('0:59'), { timeout: 90_000 }).toBe(true);
    const changesOf = (target: Page) => target.evaluate(() => (window as unknown as { __clockChanges: [string, number][] }).__clockChanges);
    const operatorChanges = await changesOf(page);
    const operator = new Map(operatorChanges);
    // The time shown before the start, when each page began to look, is no time the clock ran to.
    const startText = operatorChanges[0]?.[0];
    for (const viewer of [ahead.page, behind.page]) {
      const seen = await changesOf(viewer);
      const compared = seen.filter(([text]) => /^\d+:\d\d$/.test(text) && text !== startText && operator.has(text));
      expect(compared.length).toBeGreaterThanOrEqual(60);
      // A display counting from its own wall clock would be off by the whole skew. How close it
      // keeps is a matter of timing, which a loaded machine delays by hundreds of ms: the bench's.
      for (const [text, at] of compared) {
        expect(Math.abs(at - (operator.get(text) ?? 0)), `"${text}"`).toBeLessThan(2_000);
      }
    }
    await ahead.context.close();
    await behind.context.close();
  });
});
