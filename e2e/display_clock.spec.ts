import { expect, test, type Page } from '@playwright/test';
import { countDecodedClips, decodedClips, gameClock, openBoard } from './support/board';
import { clockText, readBoard } from './support/board_reader';
import { installSoundProbe, soundsPlayed } from './support/sound_probe';
import { FAKE_START } from './support/time';
import { openView } from './support/display';

const landscape = { width: 1280, height: 800 };
const clockOf = async (page: Page) => (await readBoard(page)).clock;

test.use({ viewport: landscape });

test("the display's clock stays within 100 ms of the operator's over a minute", async ({ page, context }) => {
  // One fake clock for both pages, held still once both are up: time moves only by runFor.
  await context.clock.install({ time: FAKE_START });
  await openBoard(page);
  const display = await openView(context, 'display');
  await display.setViewportSize(landscape);
  await context.clock.pauseAt(FAKE_START + 60_000);
  await gameClock(page).click();
  await expect.poll(() => clockOf(display)).toBe('15:00');
  await expect(display.getByTestId('display')).not.toHaveAttribute('data-seq', '0');
  // Started at this instant: each shown second begins 1 ms after a whole second of run time.
  for (let second = 1; second <= 60; second += 1) {
    // 100 ms into the new second both show it, 100 ms before its end both still do.
    await context.clock.runFor(second === 1 ? 101 : 201);
    const shown = clockText(900 - second);
    await expect.poll(() => clockOf(page)).toBe(shown);
    await expect.poll(() => clockOf(display)).toBe(shown);
    await context.clock.runFor(799);
    expect(await clockOf(page)).toBe(shown);
    expect(await clockOf(display)).toBe(shown);
  }
});

test('end sounds play on the display only once "sound on" is chosen there, and no click ever', async ({ page, context }) => {
  await context.clock.install({ time: FAKE_START });
  await openBoard(page, { gameTime: 3, soundNumber: 2, isSoundEffectOn: true, isGameEndSoundOn: true });
  const display = await context.newPage();
  await installSoundProbe(display);
  await countDecodedClips(display);
  await display.goto('/?view=display');
  await expect(display.getByTestId('display')).not.toHaveAttribute('data-seq', '0');
  await expect.poll(() => decodedClips(display)).toBe(6);
  await context.clock.pauseAt(FAKE_START + 60_000);
  const soundOn = display.getByRole('button', { name: 'Sound on' });
  await expect(soundOn).toHaveAttribute('aria-pressed', 'false');

  // Off by default: the clock runs out in silence here.
  await gameClock(page).click();
  await context.clock.runFor(4_000);
  await expect.poll(() => clockOf(display)).toBe('0:00');
  await expect.poll(() => readBoard(page).then((b) => b.clock)).toBe('0:00');
  expect(await soundsPlayed(display)).toEqual([]);

  await soundOn.click();
  await expect(soundOn).toHaveAttribute('aria-pressed', 'true');
  // The operator sets the clock again and runs it out.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Reset Timer', exact: true }).click();
  await expect.poll(() => clockOf(display)).toBe('0:03');
  await gameClock(page).click();
  await context.clock.runFor(4_000);
  await expect.poll(() => soundsPlayed(display)).toEqual(['buzzerSE.mp3']);
  // Taps on the display's board never click.
  await display.locator('button[aria-label="Team 1 score"]').click({ force: true });
  await context.clock.runFor(1_000);
  expect(await soundsPlayed(display)).toEqual(['buzzerSE.mp3']);
});
