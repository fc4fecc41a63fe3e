/*
 * Runs the overlay through combinations of language, style, frame size and scale, and checks each
 * picture for cut parts, stray paint and seams. One overlay page stays open per test while the
 * board is opened again with each set of names, so the overlay has to take over the new names
 * live. Every round waits for the names first, then for a layout without faults, and only then
 * takes the screenshot that the pixel checks read.
 */
import { expect, test, type Page } from '@playwright/test';
import { openBoard, type Prefs } from './support/board';
import { openView } from './support/display';
import { overlayFaultsInPage } from './support/overlay_faults';
import { paintedOutside, seamColumns } from './support/pixels';

interface NameSet {
  name: string;
  teams: [{ name: string; short?: string }, { name: string; short?: string }];
}

const english: NameSet[] = [
  { name: 'short names', teams: [{ name: 'HOME' }, { name: 'GUEST' }] },
  {
    name: 'long names with short ones',
    teams: [
      { name: "ST. MARY'S ACADEMY KNIGHTS", short: 'SMA' },
      { name: 'OHIO STATE BUCKEYES', short: 'OSU' },
    ],
  },
  { name: 'long names alone', teams: [{ name: 'MICHIGAN WOLVERINES' }, { name: 'OHIO STATE BUCKEYES' }] },
];
const japanese: NameSet[] = [
  {
    name: 'Japanese long names with short ones',
    teams: [
      { name: '早稲田大学ビッグベアーズ', short: '早大' },
      { name: '慶應義塾大学ユニコーンズ', short: '慶大' },
    ],
  },
];

const languages = [
  { locale: 'en-US', nameSets: english },
  { locale: 'ja-JP', nameSets: japanese },
];

const styles = [
  { name: 'card in a corner', query: '' },
  { name: 'card along the top', query: '&layout=top' },
  { name: 'card along the bottom', query: '&layout=bottom' },
  { name: 'bar', query: '&style=bar' },
  { name: 'minimal', query: '&style=minimal&layout=bottom-right' },
];
const frames = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];
const scales = [0.5, 1, 2, 3];

function boardOf(names: NameSet): Prefs {
  const prefs: Prefs = {
    team1TotalPoint: 42,
    team2TotalPoint: 38,
    team1TimeOutLeft: 2,
    team2TimeOutLeft: 1,
    currentPeriod: 5,
    downCount: 3,
    toGoCount: 10,
    ballOnCount: 35,
    team1ScoreColor: 0xffffcb05,
    team2ScoreColor: 0xffff5252,
  };
  // The index makes the key: i = 0 writes team1Name and i = 1 team2Name. A short name's key is
  // left out altogether when the set has none.
  names.teams.forEach((team, i) => {
    prefs[`team${i + 1}Name`] = team.name;
    if (team.short !== undefined) prefs[`team${i + 1}ShortName`] = team.short;
  });
  return prefs;
}

/** Every part the bug must show, none missing, empty, outside the bug or cut; the bug inside the frame. */
const faultsOf = async (page: Page) => (await page.evaluate(overlayFaultsInPage, null)).faults;

/**
 * Finds the board by test id, which does not depend on the language of its texts.
 */
const boardShown = (page: Page) => page.getByTestId(/^board-/);

const shownNames = (page: Page) => page.getByTestId('overlay-team-name').locator('span').allTextContents();

// Two languages, five styles, two frames and four scales make 2 × 5 × 2 × 4 = 80 tests.
for (const language of languages) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    for (const style of styles) {
      for (const frame of frames) {
        for (const scale of scales) {
          test(`${style.name} at ${frame.width}×${frame.height}, scale ${scale}: every part whole, nothing drawn outside`, async ({ page, context }) => {
            // One test covers all the name sets of its language, three for English, each with its
            // own polls and screenshot.
            test.setTimeout(90_000);
            await page.setViewportSize({ width: 1280, height: 800 });
            const [first] = language.nameSets;
            if (first === undefined) throw new Error('no names');
            await openBoard(page, boardOf(first), { ready: boardShown });
            const overlay = await openView(context, 'overlay', `${style.query}&scale=${scale}`);
            await overlay.setViewportSize(frame);
            await overlay.evaluate(() => document.fonts.ready.then(() => undefined));
            for (const names of language.nameSets) {
              // The first set is already on the board, opened before the overlay was.
              if (names !== first) await openBoard(page, boardOf(names), { ready: boardShown });
              // Either form of a name will do, as the room decides: for the second English set,
              // team 2 may read OHIO STATE BUCKEYES or OSU.
              const allowed = names.teams.map((t) => [t.name, t.short].filter((n) => n !== undefined));
              // This also holds the round back until the previous set's names are gone, since they
              // would give false. A missing or surplus name changes the array's length and fails
              // too.
              await expect
                .poll(async () => (await shownNames(overlay)).map((shown, i) => allowed[i]?.includes(shown) ?? false))
                .toEqual([true, true]);
              await expect.poll(() => faultsOf(overlay), { message: names.name }).toEqual([]);
              const bug = await overlay.getByTestId('overlay-bug').boundingBox();
              if (bug === null) throw new Error('no bug');
              // Disabling animations keeps a half-finished one out of the picture.
              const png = await overlay.screenshot({ omitBackground: true, animations: 'disabled' });
              expect(await paintedOutside(overlay, png, bug), names.name).toBe(0);
              if (scale === 3) await expectNoSeam(overlay, png);
            }
          });
        }
      }
    }
  });
}

/** Where one row of the bug meets the next, nothing is drawn along the line: no seam. */
async function expectNoSeam(page: Page, png: Buffer): Promise<void> {
  const bug = await page.getByTestId('overlay-bug').boundingBox();
  if (bug === null) throw new Error('no bug');
  // Children side by side share a top and the first row starts at the bug's own, so duplicates and
  // that top are dropped: a bug at 20 with children at 20, 92 and 92 yields [92]. A bug of a
  // single row yields nothing to check.
  const rows = await page.getByTestId('overlay-bug').evaluate((element) => {
    const tops = [...element.children].map((child) => Math.round(child.getBoundingClientRect().top));
    const own = Math.round(element.getBoundingClientRect().top);
    return [...new Set(tops)].filter((top) => top > own);
  });
  for (const y of rows) {
    expect(await seamColumns(page, png, y, bug.x + 30, bug.x + bug.width - 30, 6), `seam at y = ${y}`).toBe(0);
  }
}
