/*
 * Checks that a display page mirrors the operator's board when both are open in one browser,
 * linked by a BroadcastChannel. The usual path is to open the board with seeded values, open the
 * display in the same context, act on the board, then compare what the two pages show. The
 * display's data-seq attribute tells that a state has arrived, and data-refused that one was
 * turned down. Some tests listen or post on the channel themselves to count images or send damaged
 * documents. Others cover reloads, shape, taps, a closed board and the settings button.
 */
import { boardChanges, button, menuCommand, type BoardChange } from './support/board_changes';
import { expect, test } from '@playwright/test';
import { openBoard, openSettings, backToBoard, periodBox, section } from './support/board';
import { readBoard } from './support/board_reader';
import { displayRoot, expectSameBoard, openView, postOnBoardChannel, readSides } from './support/display';

const landscape = { width: 1280, height: 800 };

// An 8 × 8 blue PNG.
const BLUE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAYAAADED76LAAAAE0lEQVR4nGNQnPb5Pz7MMDIUAABwQapBhyRasQAAAABJRU5ErkJggg==',
  'base64',
);

/** Every kind of change the operator makes, each made through the board's own controls. */
const changes: BoardChange[] = [
  boardChanges.score,
  boardChanges.timeout,
  boardChanges.period,
  boardChanges.down,
  boardChanges.toGo,
  boardChanges.ballOn,
  boardChanges.offense,
  boardChanges.sides,
  boardChanges.gameClock,
  ['a reset of the scores', async (page) => {
    // Raises the score first, from 7 to 10 with the seed used below, so there is a fresh change
    // for the reset to undo.
    await button(page, 'Team 1 score').click();
    await page.getByRole('dialog', { name: 'Team 1 score' }).getByRole('button', { name: '+3', exact: true }).click();
    await menuCommand(page, 'Reset Score');
  }],
  ['a score color', async (page) => {
    await openSettings(page);
    await section(page, 'Score').getByRole('button', { name: 'HOME score color' }).click();
    const dialog = page.getByRole('dialog', { name: 'HOME score color', exact: true });
    // The color picked must differ from the one in use, or the wait for a changed display would
    // time out.
    await dialog.getByRole('button', { name: 'Color 9', exact: true }).click();
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    // The comparison reads the board, so a change made in the settings has to end back on it.
    await backToBoard(page);
  }],
  ['the clock color', async (page) => {
    await openSettings(page);
    await section(page, 'Game timer').getByRole('button', { name: 'Timer color' }).click();
    const dialog = page.getByRole('dialog', { name: 'Timer color', exact: true });
    await dialog.getByRole('button', { name: 'Color 13', exact: true }).click();
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await backToBoard(page);
  }],
  boardChanges.teamName,
];

test.describe('display over the same-browser link', () => {
  test.use({ viewport: landscape });

  for (const [name, change] of changes) {
    test(`shows ${name} changed on the operator's board`, async ({ page, context }) => {
      await openBoard(page, { team1TotalPoint: 7, downCount: 2, ballOnCount: 20 });
      const display = await openView(context, 'display');
      await display.setViewportSize(landscape);
      // The display must have caught up before its state is noted; otherwise the late arrival of
      // the first state could pass for the change.
      await expectSameBoard(display, page);
      const before = await readSides(display);
      await change(page);
      // Waiting for a difference comes first, because two boards that both missed the change would
      // still be equal.
      await expect.poll(() => readSides(display)).not.toEqual(before);
      await expectSameBoard(display, page);
    });
  }

  test('a display opened mid-game shows the current state at once, and again after a reload', async ({ page, context }) => {
    await openBoard(page, { team1TotalPoint: 21, team2TotalPoint: 14, currentPeriod: 3, downCount: 3, toGoCount: 4 });
    await menuCommand(page, 'Switch Score');
    const display = await openView(context, 'display');
    await display.setViewportSize(landscape);
    await expectSameBoard(display, page);
    // The comparison above just sets the pages against each other. These fixed numbers also pin
    // what both must show after the switch: 21 and 14, in the seeded order.
    expect((await readBoard(display)).score).toEqual([21, 14]);
    await display.reload();
    // A reloaded display starts at '0' again and has to obtain the state although the operator
    // changes nothing.
    await expect(displayRoot(display)).not.toHaveAttribute('data-seq', '0');
    await expectSameBoard(display, page);
  });

  test('a display follows an operator that reloads', async ({ page, context }) => {
    // Seeding before the first load only lets the operator's reload keep what the board stored.
    await openBoard(page, { team1TotalPoint: 3 }, { seed: 'before first load' });
    const display = await openView(context, 'display');
    // Noted before the reload, so that the wait below can tell a new state from the one already
    // shown.
    const seq = Number(await displayRoot(display).getAttribute('data-seq'));
    await page.reload();
    await expect(periodBox(page)).toBeVisible();
    await button(page, 'Down').click();
    // The number must go past the one noted earlier, so the operator's reload may not set the
    // sequence back.
    await expect.poll(async () => Number(await displayRoot(display).getAttribute('data-seq'))).toBeGreaterThan(seq);
    await expectSameBoard(display, page);
  });

  test('a logo chosen on the board shows on the display, its image sent once', async ({ page, context }) => {
    await openBoard(page, { isShowTeamLogo: true });
    const display = await openView(context, 'display');
    // The listener has to be in place before a logo is chosen, as a BroadcastChannel doesn't
    // replay earlier messages.
    const logos = await display.evaluate(() => {
      const seen: string[] = [];
      const channel = new BroadcastChannel('tallyvane.board');
      channel.onmessage = (event: MessageEvent<{ kind: string; hash?: string }>) => {
        // A logo message without a hash is still counted, as an empty string, so the total stays
        // right.
        if (event.data.kind === 'logo') seen.push(event.data.hash ?? '');
      };
      // The array is hung on the window because a later evaluate call can't reach this function's
      // variables.
      Object.assign(window, { __logosSeen: seen });
      return seen.length;
    });
    expect(logos).toBe(0);
    await openSettings(page);
    // Starts waiting before the click and is awaited after it, so the file chooser's event can't
    // slip by in between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose logo of team 1' }).click();
    await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: BLUE_PNG });
    await backToBoard(page);
    const image = display.locator('button[aria-label$="Team 1 name"] img');
    await expect(image).toHaveCount(1);
    // A broken image also counts as complete, so a natural width above 0 is what proves the
    // picture was decoded.
    await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
    // Later changes do not send the image again.
    await button(page, 'Down').click();
    await button(page, 'Down').click();
    // Two taps take the down from 1 to 3. Seeing 3 on the display means both later changes have
    // arrived before the images are counted.
    await expect.poll(async () => (await readBoard(display)).down).toBe(3);
    expect(await display.evaluate(() => (window as unknown as { __logosSeen: string[] }).__logosSeen.length)).toBe(1);
  });

  test('draws the arrangement its own shape asks for, whatever the operator uses', async ({ page, context }) => {
    await openBoard(page, { team1TotalPoint: 13, downCount: 4 });
    const display = await openView(context, 'display');
    // Turns the display to portrait while the operator stays in landscape, so the arrangement
    // can't simply be copied from the board.
    await display.setViewportSize({ width: 800, height: 1280 });
    await expect(display.getByTestId('board-vertical')).toBeVisible();
    await expect(page.getByTestId('board-horizontal')).toBeVisible();
    await expectSameBoard(display, page);
    // Only the period shows in its top bar: no menu or edit switch.
    await expect(display.getByTestId('top-bar')).toHaveCount(0);
    await expect(display.locator('header button')).toHaveCount(1);
    await display.setViewportSize(landscape);
    await expect(display.getByTestId('board-horizontal')).toBeVisible();
    await expectSameBoard(display, page);
  });

  test('taps on the display change nothing and open nothing', async ({ page, context }) => {
    await openBoard(page, { team1TotalPoint: 7 });
    const display = await openView(context, 'display');
    await display.setViewportSize(landscape);
    const shown = await readBoard(display);
    // Sorted, because the order of localStorage keys isn't something to rely on when two snapshots
    // are compared as text.
    const storedBefore = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
    for (const name of ['Team 1 score', 'Down', 'Game clock', 'Period', 'Team 1 name']) {
      const target = display.locator(name === 'Game clock' ? 'button[data-clock="game"]' : `button[aria-label$="${name}"]`);
      // With force, Playwright skips its check that the element can receive the click, so the tap
      // is sent even where the display's controls don't take pointer input.
      await target.click({ force: true });
    }
    await expect(display.getByRole('dialog')).toHaveCount(0);
    expect(await readBoard(display)).toEqual(shown);
    expect(await readBoard(page)).toEqual(shown);
    // Nothing flows back: the board's store is as it was.
    expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))).toBe(storedBefore);
    // No menu row on the display: the operator's buttons keep their room but show nothing.
    await expect(display.locator('button[aria-label="Menu"]')).toBeHidden();
  });

  test.describe('refuses a bad document and keeps the last good state', () => {
    // A spoiler gets a good document and returns either raw text, sent as it is, or an object to
    // be turned into JSON. The last one is too large through its name alone: 70,000 letters
    // against 65,536 bytes.
    const malformed: [string, (good: Record<string, unknown>) => unknown][] = [
      ['text that is not JSON', () => '{"v":1,'],
      ['a score out of range', (good) => ({ ...good, teams: [{ ...(good.teams as object[])[0], score: -3 }, (good.teams as object[])[1]] })],
      ['a field missing', (good) => Object.fromEntries(Object.entries(good).filter(([key]) => key !== 'down'))],
      ['another version', (good) => ({ ...good, v: 99 })],
      ['a document over 64 KB', (good) => ({ ...good, teams: [{ ...(good.teams as object[])[0], name: 'X'.repeat(70_000) }, (good.teams as object[])[1]] })],
    ];
    for (const [name, spoil] of malformed) {
      test(name, async ({ page, context }) => {
        await openBoard(page, { team1TotalPoint: 9 });
        const display = await openView(context, 'display');
        await expectSameBoard(display, page);
        const shown = await readBoard(display);
        // Asks on the channel for the current document, so that the damaged ones differ from a
        // real one in a single respect. The handler is set before the question goes out, and it
        // passes over other kinds of message.
        const good = await display.evaluate(
          () =>
            new Promise<Record<string, unknown>>((resolve) => {
              const channel = new BroadcastChannel('tallyvane.board');
              channel.onmessage = (event: MessageEvent<{ kind: string; text: string }>) => {
                if (event.data.kind !== 'doc') return;
                channel.close();
                resolve(JSON.parse(event.data.text) as Record<string, unknown>);
              };
              channel.postMessage({ kind: 'ask' });
            }),
        );
        // A much higher number, say 1005 after 5, means the document can't be turned down for
        // being old; the damage must be the reason.
        const spoiled = spoil({ ...good, seq: Number(good.seq) + 1000 });
        await postOnBoardChannel(page, { kind: 'doc', text: typeof spoiled === 'string' ? spoiled : JSON.stringify(spoiled) });
        // Waiting for the refusal shows that the bad document was handled before the board is
        // checked for being unchanged.
        await expect(displayRoot(display)).toHaveAttribute('data-refused', '1');
        expect(await readBoard(display)).toEqual(shown);
        // The link still works: the next change of the board shows.
        await button(page, 'Down').click();
        // The next real document has a far lower number than the refused one, so this also shows
        // that the refused number was not kept as the latest.
        await expectSameBoard(display, page);
      });
    }
  });

  test('the display keeps its last state and marks the link stale when the board goes', async ({ page, context }) => {
    // One fake clock for the whole context, installed before either page loads.
    await context.clock.install();
    await openBoard(page, { team1TotalPoint: 12 });
    const display = await openView(context, 'display');
    await expectSameBoard(display, page);
    const shown = await readBoard(display);
    await page.close();
    // Runs the display's timers through 20 seconds of fake time; with the board's page closed, no
    // update arrives in that span.
    await display.clock.runFor(20_000);
    await expect(display.getByTestId('display-stale')).toHaveText('No update from the board');
    expect(await readBoard(display)).toEqual(shown);
  });

  test('the settings page opens the display window from its Display section', async ({ page, context }) => {
    await openBoard(page, { team2TotalPoint: 5 });
    await openSettings(page);
    // Within this test the local name hides the imported section helper.
    const section = page.getByRole('region', { name: 'Display', exact: true });
    // Both are started together, so the wait for the new page is already running when the click
    // opens it.
    const [opened] = await Promise.all([context.waitForEvent('page'), section.getByRole('button', { name: 'Open display window' }).click()]);
    await expect(opened.getByTestId('display')).not.toHaveAttribute('data-seq', '0');
    expect(new URL(opened.url()).searchParams.get('view')).toBe('display');
    // The operator's page is still in the settings and must show its board again before the two
    // can be compared.
    await backToBoard(page);
    await expectSameBoard(opened, page);
  });
});
