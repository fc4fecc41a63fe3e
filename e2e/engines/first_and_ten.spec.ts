/*
 * Enters a spot on the number pad, finishes with "1st & 10" instead of "OK", and checks board and
 * store before and after one undo. All three values start different from their targets, so each
 * has to change and each has to come back.
 */
import { expect, test } from './support/fixtures';
import { boardShows, openBoard, stored } from './support/board';
import { button, dialog, gone, shown, tap } from './support/targets';

const numberPad = dialog('Ball on');

test('"1st & 10" on the number pad puts the spot, down 1 and 10 to go on the board and in the store, and one undo takes them back', async ({
  app,
}) => {
  await openBoard(app, { downCount: 3, toGoCount: 4, ballOnCount: 40 });
  await tap(app, button('Ball on'));
  await shown(app, numberPad);
  for (const key of ['2', '5']) await tap(app, button(key, numberPad));
  await tap(app, button('1st & 10', numberPad));
  await gone(app, numberPad);
  await boardShows(app, { down: 1, toGo: 10, ballOn: 25 });
  expect(await Promise.all(['downCount', 'toGoCount', 'ballOnCount'].map((key) => stored(app, key)))).toEqual([1, 10, 25]);
  // A single tap has to restore down, distance and spot together; had they been recorded as
  // separate steps, some would keep their new value.
  await tap(app, button('Undo'));
  await boardShows(app, { down: 3, toGo: 4, ballOn: 40 });
  expect(await Promise.all(['downCount', 'toGoCount', 'ballOnCount'].map((key) => stored(app, key)))).toEqual([3, 4, 40]);
});
