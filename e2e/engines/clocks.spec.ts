import { expect, test } from './support/fixtures';
import { boardShows, openBoard, readBoard, stored } from './support/board';
import { clipStarts, recordClipStarts, recordedTexts, recordTexts, seconds, shownText, textsOver } from './support/probes';
import { button, gone, shown, tap, type Target } from './support/targets';

const gameClock = button('Game clock');
const timeoutClock = button('Timeout clock');
const confirmation = (text: string): Target => ({ role: 'dialog', name: '', pattern: true, hasText: text });

test('the game clock starts on a tap, counts down and ends at 0:00 with its end sound started once', async ({ app }) => {
  await openBoard(app, { gameTime: 6, soundNumber: 2, isSoundEffectOn: false });
  await recordClipStarts(app);
  await recordTexts(app, 'game');
  await tap(app, gameClock);
  await expect.poll(async () => (await clipStarts(app)).length, { timeout: 30_000 }).toBe(1);
  const texts = await recordedTexts(app);
  expect(texts[0]).toBe('0:06');
  expect(texts.at(-1)).toBe('0:00');
  // Every text after the first is lower: it counted down and never back.
  expect(texts.map(seconds).every((value, index, all) => index === 0 || value < (all[index - 1] ?? Infinity))).toBe(true);
  expect(texts.length).toBeGreaterThanOrEqual(3);
  const [end] = await clipStarts(app);
  // Firefox keeps every AudioContext suspended on a machine without a sound device (a bare page
  // shows the same), so there the start is what can be checked.
  if (app.engine !== 'gecko') expect(end?.state).toBe('running');
  // Stopped: the text stays and no second end sound follows.
  expect(await textsOver(app, 'game', 1_200)).toEqual(['0:00']);
  expect(await clipStarts(app)).toHaveLength(1);
});

test('a timeout starts after its question, pauses and resumes on taps and ends on the other team\'s area', async ({ app }) => {
  await openBoard(app, { timeoutTime: 40, isSoundEffectOn: false });
  await tap(app, button('Timeouts left of team 1'));
  await tap(app, button('Start', confirmation('start a timeout')));
  await gone(app, confirmation('start a timeout'));
  await shown(app, timeoutClock);
  await boardShows(app, { clock: null, timeoutsLeft: [2, 3] });
  await expect.poll(() => stored(app, 'team1TimeOutLeft')).toBe(2);
  // Counting: wait until it has left its full length.
  await expect.poll(async () => seconds(await timeoutText(app))).toBeLessThan(40);

  await tap(app, timeoutClock);
  const paused = await textsOver(app, 'timeout', 1_500);
  expect(paused).toHaveLength(1);
  await tap(app, timeoutClock);
  await expect.poll(async () => seconds(await timeoutText(app))).toBeLessThan(seconds(paused[0] ?? ''));

  await tap(app, button('Timeouts left of team 2'));
  await tap(app, button('End', confirmation('end the timeout')));
  await gone(app, timeoutClock);
  await boardShows(app, { clock: '15:00', timeoutsLeft: [2, 3] });
});

async function timeoutText(app: Parameters<typeof readBoard>[0]): Promise<string> {
  return shownText(app, 'timeout');
}

test('a running clock drawn by its animations steps through every second once, across the minute', async ({ app }) => {
  await openBoard(app, { gameTime: 62, isSoundEffectOn: false });
  await recordTexts(app, 'game');
  await tap(app, gameClock);
  await expect.poll(async () => seconds(await shownText(app, 'game')), { timeout: 30_000 }).toBeLessThanOrEqual(57);
  const drawnByReels = await app.evaluate(() => document.querySelector('[data-clock="game"] .clock-reels') !== null, null);
  expect(drawnByReels).toBe(true);
  const texts = await recordedTexts(app);
  // Each frame's text, read from the reels as shown: one second after another, none skipped or wrong.
  const expected = Array.from({ length: texts.length }, (_, index) => {
    const left = 62 - index;
    return left >= 60 ? `01:${String(left - 60).padStart(2, '0')}` : `0:${String(left).padStart(2, '0')}`;
  });
  expect(texts).toEqual(expected);
});
