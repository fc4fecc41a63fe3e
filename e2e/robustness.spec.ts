import { test as base, expect, type Page } from '@playwright/test';
import { clockText, periodText, readBoard, rgbOf, type BoardValues } from './support/board_reader';
import { collectPageProblems, storedEntries } from './support/page_problems';
import { layoutSettled, openSettings, settingsPage } from './support/board';
import { logPage, openLog } from './game_log_helpers';
import { freezeTime } from './support/time';
import { mulberry32 } from './support/seeded_random';

/** Every test here also checks that the page asked nothing of any origin but the app's own. */
const test = base.extend<{ foreignRequests: string[] }>({
  foreignRequests: [
    async ({ page, baseURL }, use) => {
      const own = new URL(baseURL ?? 'http://127.0.0.1').origin;
      const foreign: string[] = [];
      page.on('request', (request) => {
        const url = request.url();
        if (url.startsWith('data:') || url.startsWith('blob:')) return;
        if (new URL(url).origin !== own) foreign.push(url);
      });
      await use(foreign);
      expect(foreign, 'requests to other origins').toEqual([]);
    },
    { auto: true },
  ],
});

type Pref = number | boolean | string;

/** A stored board in which every key differs from its default. */
const stored = {
  team1TotalPoint: 14,
  team2TotalPoint: 7,
  team1TimeOutLeft: 1,
  team2TimeOutLeft: 2,
  currentPeriod: 3,
  downCount: 3,
  toGoCount: 4,
  ballOnCount: 35,
  isHomeOffense: false,
  team1Name: 'LIONS',
  team2Name: 'BEARS',
  team1ScoreColor: 0xff2196f3,
  team2ScoreColor: 0xff4caf50,
  gameTimerColor: 0xff9c27b0,
  timeoutTimerColor: 0xff00bcd4,
  gameTime: 720,
  extTime: 300,
  timeoutTime: 60,
  soundNumber: 2,
  soundNumberForTimeout: 3,
  isGameEndSoundOn: false,
  isTimeoutEndSoundOn: false,
  isSoundEffectOn: true,
  isSleepLock: true,
  isShowTeamLogo: true,
} satisfies Record<string, Pref>;

type Key = keyof typeof stored;

const defaults: Record<Key, Pref> = {
  team1TotalPoint: 0,
  team2TotalPoint: 0,
  team1TimeOutLeft: 3,
  team2TimeOutLeft: 3,
  currentPeriod: 1,
  downCount: 1,
  toGoCount: 10,
  ballOnCount: 0,
  isHomeOffense: true,
  team1Name: 'HOME',
  team2Name: 'GUEST',
  team1ScoreColor: 0xffffffff,
  team2ScoreColor: 0xffffffff,
  gameTimerColor: 0xfff44336,
  timeoutTimerColor: 0xffffeb3b,
  gameTime: 900,
  extTime: 900,
  timeoutTime: 90,
  soundNumber: 0,
  soundNumberForTimeout: 0,
  isGameEndSoundOn: true,
  isTimeoutEndSoundOn: true,
  isSoundEffectOn: false,
  isSleepLock: false,
  isShowTeamLogo: false,
};

/** A raw text for the store, or a megabyte of text (bare, or quoted as a JSON string). */
type BadValue = { raw: string } | { megabyte: 'quoted' | 'bare' };

const raw = (text: string): BadValue => ({ raw: text });

const badIntegers: BadValue[] = [
  raw('"14"'),
  raw('true'),
  raw('[5]'),
  raw('2.5'),
  raw('1e308'),
  raw('9007199254740993'),
  raw('null'),
  raw('{'),
  raw(''),
  raw('NaN'),
  raw('07'),
  raw('{"value":5}'),
  { megabyte: 'quoted' },
];
const badBooleans: BadValue[] = [
  raw('1'),
  raw('0'),
  raw('"true"'),
  raw('"false"'),
  raw('null'),
  raw('-1'),
  raw('[]'),
  raw('TRUE'),
  { megabyte: 'quoted' },
];
const badStrings: BadValue[] = [
  raw('42'),
  raw('-1'),
  raw('true'),
  raw('null'),
  raw('["LIONS"]'),
  raw('LIONS'),
  raw('"unterminated'),
  { megabyte: 'bare' },
];
const badLogoPaths: BadValue[] = [raw('42'), raw('{"path":"logos/a.png"}'), raw('null'), raw('logos/a.png')];

const integerKeys = Object.keys(stored).filter((key) => typeof stored[key as Key] === 'number');
const booleanKeys = Object.keys(stored).filter((key) => typeof stored[key as Key] === 'boolean');

/** Each key meets `perKey` of the bad values, rotating, so every bad value meets several keys. */
function rotate(keys: string[], values: BadValue[], perKey: number): { key: string; bad: BadValue }[] {
  return keys.flatMap((key, index) =>
    Array.from({ length: perKey }, (_, offset) => ({ key, bad: values[(index * perKey + offset) % values.length] as BadValue })),
  );
}

const corruptions = [
  ...rotate(integerKeys, badIntegers, 3),
  ...rotate(booleanKeys, badBooleans, 3),
  ...rotate(['team1Name', 'team2Name'], badStrings, 4),
  ...rotate(['team1LogoImagePath', 'team2LogoImagePath'], badLogoPaths, 2),
];

function describeBad(bad: BadValue): string {
  if ('megabyte' in bad) return bad.megabyte === 'quoted' ? 'a 1 MB JSON string' : '1 MB of bare text';
  return bad.raw === '' ? 'an empty text' : `\`${bad.raw}\``;
}

const SEED_PATH = '/__seed__';

/**
 * Writes the store from a blank same-origin document that does not run the app, so the app's
 * first start sees exactly these entries.
 */
async function seedStore(page: Page, entries: Record<string, string>, bigKey?: { key: string; quoted: boolean }): Promise<void> {
  await page.route(`**${SEED_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }),
  );
  await page.goto(SEED_PATH);
  await page.unroute(`**${SEED_PATH}`);
  await page.evaluate(
    ({ entries: texts, big }) => {
      localStorage.clear();
      for (const [key, text] of Object.entries(texts)) localStorage.setItem(`tallyvane.${key}`, text);
      if (big !== undefined) {
        const text = 'x'.repeat(1 << 20);
        localStorage.setItem(`tallyvane.${big.key}`, big.quoted ? JSON.stringify(text) : text);
      }
    },
    { entries, big: bigKey },
  );
}

function jsonEntries(prefs: Partial<Record<string, Pref>>): Record<string, string> {
  return Object.fromEntries(Object.entries(prefs).map(([key, value]) => [key, JSON.stringify(value)]));
}

/** What the board shows for these effective preferences. */
function boardFor(prefs: Record<Key, Pref>): BoardValues {
  const period = prefs.currentPeriod as number;
  return {
    score: [prefs.team1TotalPoint as number, prefs.team2TotalPoint as number],
    timeoutsLeft: [prefs.team1TimeOutLeft as number, prefs.team2TimeOutLeft as number],
    period: periodText(period),
    down: prefs.downCount as number,
    toGo: prefs.toGoCount as number,
    ballOn: prefs.ballOnCount as number,
    names: [prefs.team1Name as string, prefs.team2Name as string],
    offense: prefs.isHomeOffense ? 0 : 1,
    clock: clockText((period > 4 ? prefs.extTime : prefs.gameTime) as number),
    scoreColors: [rgbOf(prefs.team1ScoreColor as number), rgbOf(prefs.team2ScoreColor as number)],
    clockColor: rgbOf(prefs.gameTimerColor as number),
  };
}

/** The stored entries but the game log's, which every logged change rewrites as well. */
/**
 * Every stored entry but the documents' seq: the board hands its same-browser views a document as
 * it starts, and keeps that document's seq so that a reload never goes back past it.
 */
async function entriesBesidesSeq(page: Page): Promise<Record<string, string>> {
  const entries = await storedEntries(page);
  return Object.fromEntries(Object.entries(entries).filter(([key]) => key !== 'tallyvane.boardDocumentSeq'));
}

async function boardEntries(page: Page): Promise<Record<string, string>> {
  const entries = await entriesBesidesSeq(page);
  return Object.fromEntries(Object.entries(entries).filter(([key]) => !key.startsWith('tallyvane.gameLog')));
}

const gameClock = (page: Page) => page.getByRole('button', { name: 'Game clock' });
const downButton = (page: Page) => page.getByRole('button', { name: 'Down', exact: true });

test.describe('a corrupted store', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const { key, bad } of corruptions) {
    test(`with ${key} holding ${describeBad(bad)} starts with that key's default and every other stored value`, async ({
      page,
    }) => {
      const problems = collectPageProblems(page);
      const entries = Object.fromEntries(Object.entries(jsonEntries(stored)).filter(([name]) => name !== key));
      if ('raw' in bad) entries[key] = bad.raw;
      await seedStore(page, entries, 'megabyte' in bad ? { key, quoted: bad.megabyte === 'quoted' } : undefined);
      const before = await storedEntries(page);

      await page.goto('/');
      await expect(gameClock(page)).toBeVisible();
      const effective: Record<Key, Pref> = { ...stored };
      if (key in defaults) effective[key as Key] = defaults[key as Key];
      await expect.poll(() => readBoard(page)).toEqual(boardFor(effective));
      expect(await entriesBesidesSeq(page), 'the start wrote to the store').toEqual(before);

      // The first change writes its own key and nothing else; the bad entry stays as it was.
      const down = effective.downCount as number;
      const next = down >= 4 ? 1 : down + 1;
      await downButton(page).click();
      await expect(downButton(page)).toHaveAttribute('data-value', String(next));
      expect(await boardEntries(page)).toEqual({ ...before, 'tallyvane.downCount': String(next) });
      expect(problems).toEqual([]);
    });
  }
});

/** Ways the browser store can fail; each an init script that runs before the app. */
const brokenStores: { name: string; install: () => void; storedScore2: number }[] = [
  {
    name: 'reading window.localStorage throws',
    install: () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    },
    storedScore2: 0,
  },
  {
    name: 'every Storage method throws',
    install: () => {
      const deny = (): never => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      for (const method of ['getItem', 'setItem', 'removeItem', 'clear', 'key']) {
        Object.defineProperty(Storage.prototype, method, { configurable: true, value: deny });
      }
      Object.defineProperty(Storage.prototype, 'length', { configurable: true, get: deny });
    },
    storedScore2: 0,
  },
  {
    // A full store still holds what was saved before it filled up.
    name: 'the quota is full',
    install: () => {
      localStorage.setItem('tallyvane.team2TotalPoint', '17');
      Storage.prototype.setItem = function () {
        throw new DOMException("Failed to execute 'setItem' on 'Storage': exceeded the quota.", 'QuotaExceededError');
      };
    },
    storedScore2: 17,
  },
];

test.describe('without a usable browser store', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const broken of brokenStores) {
    test(`when ${broken.name}, the board starts and every operation works for the session`, async ({ page }) => {
      const problems = collectPageProblems(page);
      await page.addInitScript(broken.install);
      await page.goto('/');
      await expect(gameClock(page)).toBeVisible();
      const board = await readBoard(page);
      expect(board.score).toEqual([0, broken.storedScore2]);
      expect(board.period).toBe('QTR1');
      expect(board.names).toEqual(['HOME', 'GUEST']);
      expect(board.clock).toBe('15:00');

      const score1 = page.getByRole('button', { name: 'Team 1 score' });
      await score1.click();
      await page.getByRole('dialog', { name: 'Team 1 score' }).getByRole('button', { name: '+6', exact: true }).click();
      await expect(score1).toHaveAttribute('data-value', '6');

      await downButton(page).click();
      await expect(downButton(page)).toHaveAttribute('data-value', '2');

      const period = page.getByRole('button', { name: /, Period$/ });
      await period.click();
      await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Next', exact: true }).click();
      await expect(period).toHaveText('QTR2');

      const name1 = page.getByRole('button', { name: 'Team 1 name' });
      await name1.click();
      await page.getByRole('textbox', { name: 'Team name' }).fill('LIONS');
      await page.getByRole('button', { name: 'Change', exact: true }).click();
      await expect(name1).toHaveText('LIONS');

      const settings = page.getByRole('dialog', { name: 'Settings' });
      const soundEffect = settings.getByRole('switch', { name: 'Sound effect' });
      const openSettings = async (): Promise<void> => {
        await page.getByRole('button', { name: 'Menu', exact: true }).click();
        await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Settings', exact: true }).click();
        await expect(settings).toBeVisible();
      };
      await openSettings();
      await expect(soundEffect).toHaveAttribute('aria-checked', 'false');
      await soundEffect.click();
      await expect(soundEffect).toHaveAttribute('aria-checked', 'true');
      await settings.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(settings).toBeHidden();
      // The session keeps everything in memory.
      await openSettings();
      await expect(soundEffect).toHaveAttribute('aria-checked', 'true');
      await settings.getByRole('button', { name: 'Back', exact: true }).click();

      const after = await readBoard(page);
      expect(after.score).toEqual([6, broken.storedScore2]);
      expect(after.down).toBe(2);
      expect(after.period).toBe('QTR2');
      expect(after.names).toEqual(['LIONS', 'GUEST']);
      expect(problems).toEqual([]);
    });
  }
});

/**
 * Opens the settings page and the game log once, and goes back: their code is then in, so neither
 * appears late, under a tap aimed at what was there before (the page's time is frozen, the arrival
 * of a chunk is not).
 */
async function loadLazyPages(page: Page): Promise<void> {
  await openSettings(page);
  await page.goBack();
  await expect(settingsPage(page)).toBeHidden();
  await openLog(page);
  await page.goBack();
  await expect(logPage(page)).toBeHidden();
}

/** Controls that would leave the app, open a chooser, the mail app, the store or a share. */
const OFF_LIMITS = [
  'Comments or suggestions',
  'Write a review',
  'Tallyvane Hoops',
  'Tallyvane Timer',
  'Tallyvane Counter',
  'Choose logo of team 1',
  'Choose logo of team 2',
  'Share Score',
  // These open a second window of the app, which a display test follows on its own.
  'Open display window',
  'Full screen on the second screen',
];

interface Targets {
  /** Where each tappable control can be hit, with its name. */
  points: { x: number; y: number; name: string }[];
  /** Whether a full page (with a history entry of its own) is open. */
  pageOpen: boolean;
  /** Whether any sheet, dialog or page is open. */
  layerOpen: boolean;
}

/**
 * Every control a finger could hit now: in the top-most open layer, visible, enabled, its centre
 * on screen and not covered; and the dimmed area above an open sheet or dialog (a tap outside).
 */
function findTargets(page: Page): Promise<Targets> {
  return page.evaluate((offLimits) => {
    const layers = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')];
    const root: ParentNode = layers.at(-1) ?? document.body;
    const nameOf = (element: Element): string => {
      const label = element.getAttribute('aria-label');
      if (label !== null) return label;
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy !== null) {
        return labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      }
      return element.textContent.trim();
    };
    const points: Targets['points'] = [];
    const hittable = (element: Element, x: number, y: number): boolean => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    };
    for (const element of root.querySelectorAll<HTMLElement>('button, [role="switch"], [role="radio"]')) {
      if ((element as HTMLButtonElement).disabled || element.getAttribute('aria-disabled') === 'true') continue;
      const name = nameOf(element);
      if (element.closest('[inert]') !== null || offLimits.includes(name)) continue;
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (hittable(element, x, y)) points.push({ x, y, name });
    }
    const scrim = root.querySelector('[data-overlay-scrim]');
    if (scrim !== null) {
      const box = scrim.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + 10;
      if (hittable(scrim, x, y)) points.push({ x, y, name: '(outside)' });
    }
    const depth = (history.state as Record<string, unknown> | null)?.tallyvanePage;
    return { points, pageOpen: typeof depth === 'number' && depth > 0, layerOpen: layers.length > 0 };
  }, OFF_LIMITS);
}

/**
 * Scrolls what a wheel at (x, y) would scroll, at once. A wheel's own scroll is animated in real
 * time, which the frozen clock does not hold: the controls would still be moving when their places
 * are read, and a tap could land on whatever scrolled under it.
 */
function scrollAt(page: Page, x: number, y: number, deltaY: number): Promise<void> {
  return page.evaluate(
    ({ x, y, deltaY }) => {
      const canScroll = (element: Element): boolean => {
        const { overflowY } = getComputedStyle(element);
        const scrolls = element === document.scrollingElement || overflowY === 'auto' || overflowY === 'scroll';
        if (!scrolls) return false;
        return deltaY > 0 ? element.scrollTop + element.clientHeight < element.scrollHeight - 1 : element.scrollTop > 0;
      };
      for (let element = document.elementFromPoint(x, y); element !== null; element = element.parentElement) {
        if (canScroll(element)) {
          element.scrollBy({ top: deltaY, behavior: 'instant' });
          return;
        }
      }
    },
    { x, y, deltaY },
  );
}

/** The stored preferences, parsed; a text that is not JSON is kept as the raw text. */
function storedPrefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const prefs: Record<string, unknown> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key === null || !key.startsWith('tallyvane.')) continue;
      const text = localStorage.getItem(key) ?? '';
      try {
        prefs[key.slice('tallyvane.'.length)] = JSON.parse(text) as unknown;
      } catch {
        prefs[key.slice('tallyvane.'.length)] = text;
      }
    }
    return prefs;
  });
}

/** The board's lasting values hold their bounds, in the store and on the board, and agree. */
function checkInvariants(board: BoardValues, prefs: Record<string, unknown>, where: string): void {
  const value = (key: Key): unknown => prefs[key] ?? defaults[key];
  for (const key of integerKeys) {
    if (key in prefs) expect(Number.isSafeInteger(prefs[key]), `${where}: stored ${key} = ${String(prefs[key])}`).toBe(true);
  }
  const int = (key: Key): number => value(key) as number;
  for (const key of ['team1TotalPoint', 'team2TotalPoint', 'toGoCount'] as const) {
    expect(int(key), `${where}: ${key}`).toBeGreaterThanOrEqual(0);
  }
  for (const key of ['team1TimeOutLeft', 'team2TimeOutLeft'] as const) {
    expect(int(key), `${where}: ${key}`).toBeGreaterThanOrEqual(0);
    expect(int(key), `${where}: ${key}`).toBeLessThanOrEqual(3);
  }
  expect(int('currentPeriod'), `${where}: currentPeriod`).toBeGreaterThanOrEqual(1);
  expect([1, 2, 3, 4], `${where}: downCount`).toContain(int('downCount'));
  expect(int('ballOnCount'), `${where}: ballOnCount`).toBeGreaterThanOrEqual(0);
  expect(int('ballOnCount'), `${where}: ballOnCount`).toBeLessThanOrEqual(99);
  expect(
    {
      score: board.score,
      timeoutsLeft: board.timeoutsLeft,
      period: board.period,
      down: board.down,
      toGo: board.toGo,
      ballOn: board.ballOn,
      names: board.names,
      offense: board.offense,
    },
    `${where}: the board shows the stored values`,
  ).toEqual({
    score: [int('team1TotalPoint'), int('team2TotalPoint')],
    timeoutsLeft: [int('team1TimeOutLeft'), int('team2TimeOutLeft')],
    period: periodText(int('currentPeriod')),
    down: int('downCount'),
    toGo: int('toGoCount'),
    ballOn: int('ballOnCount'),
    names: [value('team1Name'), value('team2Name')],
    offense: value('isHomeOffense') === true ? 0 : 1,
  });
}

/** What a reload must bring back besides the clock. */
function lastingValues(board: BoardValues): Omit<BoardValues, 'clock' | 'clockColor'> {
  return {
    score: board.score,
    timeoutsLeft: board.timeoutsLeft,
    period: board.period,
    down: board.down,
    toGo: board.toGo,
    ballOn: board.ballOn,
    names: board.names,
    offense: board.offense,
    scoreColors: board.scoreColors,
  };
}

// Several shorter runs rather than one long one: each ends in its own reload check, and they run
// side by side.
const RUNS = 4;
const TAPS = 500;
const envSeed = Number.parseInt(process.env.TALLYVANE_MONKEY_SEED ?? '', 16);

for (const [orientation, viewport, firstSeed] of [
  ['landscape', { width: 1280, height: 800 }, 0x5eed1a],
  ['portrait', { width: 800, height: 1280 }, 0x5eed2b],
] as const) {
  test.describe(`a monkey in ${orientation}`, () => {
    test.use({ viewport, reducedMotion: 'reduce' });

    for (let run = 0; run < RUNS; run += 1) {
      const seed = Number.isNaN(envSeed) ? firstSeed + run * 0x100 : envSeed + run;

      test(`(seed 0x${seed.toString(16)}) taps ${TAPS} times without an error, the board within its bounds, and a reload restores it`, async ({
        page,
        context,
      }) => {
        test.setTimeout(300_000);
        const random = mulberry32(seed);
        const problems = collectPageProblems(page);
        const addresses: string[] = [];
        const popups: string[] = [];
        context.on('page', (opened) => {
          // A tap can land on a settings row as the page opens under the finger: a display window
          // of the app is still the app, and stays open (the clock runs in every page of the
          // context, so closing one while it runs fails the run); any other window is not the app.
          const address = new URL(opened.url());
          if (address.origin !== new URL(page.url()).origin || !address.searchParams.has('view')) popups.push(opened.url());
        });

        // Short clock lengths, so the clocks run out now and then during the run. Time moves only
        // when the run moves it: a slow machine makes no timer fire late and no clock run on.
        await seedStore(page, jsonEntries({ gameTime: 40, extTime: 25, timeoutTime: 15 }));
        await freezeTime(page);
        await page.goto('/');
        await expect(gameClock(page)).toBeVisible();
        await layoutSettled(page);
        await loadLazyPages(page);
        const appAddress = page.url();

        // The last actions, for the message of a failure.
        const trail: string[] = [];
        const note = (action: string): void => {
          trail.push(action);
          if (trail.length > 30) trail.shift();
        };
        const where = (): string => `seed 0x${seed.toString(16)}, after: ${trail.join(' > ')}`;
        page.on('framenavigated', (frame) => {
          if (frame === page.mainFrame()) addresses.push(frame.url());
        });
        let targets = await findTargets(page);
        for (let tap = 1; tap <= TAPS; ) {
          // Now and then something else comes first: Escape, the back action, time passing, a scroll.
          const extra = random();
          if (extra < 0.02) {
            note('Escape');
            await page.keyboard.press('Escape');
          } else if (extra < 0.03 && targets.pageOpen) {
            note('back');
            await page.goBack();
          } else if (extra < 0.08) {
            const ms = Math.floor(random() * 20_000);
            note(`${ms} ms pass`);
            await page.clock.runFor(ms);
          } else if (extra < 0.1 && targets.layerOpen) {
            // Near the bottom edge, over the sheet or the page, whose box may scroll.
            note('scroll');
            await scrollAt(page, viewport.width / 2, viewport.height - 40, (random() < 0.5 ? -1 : 1) * 500);
          }
          if (extra < 0.1) targets = await findTargets(page);
          const target = targets.points[Math.floor(random() * targets.points.length)];
          if (target === undefined) {
            // Nothing to tap yet (a layer still opening): let a moment pass.
            await page.clock.runFor(50);
            targets = await findTargets(page);
            continue;
          }
          note(`tap ${tap} "${target.name}"`);
          await page.mouse.click(target.x, target.y);
          // Mostly a finger's pause; now and then the next tap follows at once, as a bounce would.
          await page.clock.runFor(random() < 0.3 ? Math.floor(random() * 120) : 300 + Math.floor(random() * 400));
          targets = await findTargets(page);
          if (tap % 100 === 0) {
            expect(problems, where()).toEqual([]);
            checkInvariants(await readBoard(page), await storedPrefs(page), where());
          }
          tap += 1;
        }

        const before = await readBoard(page);
        await page.reload();
        await expect(gameClock(page).or(page.getByRole('button', { name: 'Timeout clock' }))).toBeVisible();
        const after = await readBoard(page);
        expect(lastingValues(after), where()).toEqual(lastingValues(before));
        expect(after.clock, `the clock comes back as it was; ${where()}`).toBe(before.clock);
        if (before.clockColor !== null) expect(after.clockColor).toBe(before.clockColor);

        expect(problems).toEqual([]);
        expect(popups).toEqual([]);
        expect(addresses.every((address) => address === appAddress), `left the app: ${addresses.join(', ')}`).toBe(true);
      });
    }
  });
}

const hostileNames = [
  ['markup that would run a script', '<img src=x onerror=alert(1)>'],
  ['10,000 characters', 'ABCDEFGHIJ'.repeat(1000)],
] as const;

const LAID_OUT = [
  'Team 1 name',
  'Team 2 name',
  'Team 1 score',
  'Team 2 score',
  'Timeouts left of team 1',
  'Timeouts left of team 2',
  'Period',
  'Down',
  'Yards to go',
  'Ball on',
  'Menu',
];

type Box = { x: number; y: number; width: number; height: number };

/** Boxes of the board's controls and both team columns, by name. */
function boardBoxes(page: Page): Promise<Record<string, Box>> {
  return page.evaluate((names) => {
    const boxes: Record<string, Box> = {};
    const keep = (name: string, element: Element | null): void => {
      if (element === null) return;
      const { x, y, width, height } = element.getBoundingClientRect();
      boxes[name] = { x, y, width, height };
    };
    // A name may start with the control's visible text: "HOME, Team 1 name".
    for (const name of names) keep(name, document.querySelector(`button[aria-label="${name}"], button[aria-label$=", ${name}"]`));
    keep('Game clock', document.querySelector('button[data-clock="game"]'));
    keep('column of team 1', document.querySelector('[data-testid^="team-column-"][data-team="0"]'));
    keep('column of team 2', document.querySelector('[data-testid^="team-column-"][data-team="1"]'));
    return boxes;
  }, LAID_OUT);
}

function expectSameBoxes(actual: Record<string, Box>, expected: Record<string, Box>): void {
  expect(Object.keys(actual).sort()).toEqual(Object.keys(expected).sort());
  for (const [name, box] of Object.entries(expected)) {
    const other = actual[name] as Box;
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(other[side], `${name} ${side}`).toBeCloseTo(box[side], 0);
    }
  }
}

test.describe('a hostile team name', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const [label, name] of hostileNames) {
    for (const how of ['typed on the rename page', 'found in the store'] as const) {
      test(`of ${label}, ${how}, shows as plain text inside its strip and changes nothing else`, async ({ page }) => {
        const problems = collectPageProblems(page);
        const dialogs: string[] = [];
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        const imageFetches: string[] = [];
        page.on('request', (request) => {
          if (new URL(request.url()).pathname.endsWith('/x')) imageFetches.push(request.url());
        });
        const strip = page.getByRole('button', { name: 'Team 1 name' });

        await seedStore(page, how === 'found in the store' ? jsonEntries({ team1Name: name }) : {});
        await page.goto('/');
        await expect(gameClock(page)).toBeVisible();
        await layoutSettled(page);
        const plainBoxes = await boardBoxes(page);
        const storeBefore = await entriesBesidesSeq(page);

        if (how === 'typed on the rename page') {
          await strip.click();
          await page.getByRole('textbox', { name: 'Team name' }).fill(name);
          await page.getByRole('button', { name: 'Change', exact: true }).click();
          await expect(page.getByRole('textbox', { name: 'Team name' })).toBeHidden();
          expect(await page.evaluate(() => localStorage.getItem('tallyvane.team1Name'))).toBe(JSON.stringify(name));
          const storeAfter = await boardEntries(page);
          expect(Object.keys(storeAfter).sort()).toEqual([...Object.keys(storeBefore), 'tallyvane.team1Name'].sort());
          expect({ ...storeAfter, 'tallyvane.team1Name': undefined }).toEqual({ ...storeBefore, 'tallyvane.team1Name': undefined });
        }

        await expect.poll(() => strip.evaluate((element) => element.textContent)).toBe(name);
        await expect(strip.locator('img')).toHaveCount(0);
        await expect(page.locator('img[src="x"]')).toHaveCount(0);

        await layoutSettled(page);
        const boxes = await boardBoxes(page);
        if (how === 'typed on the rename page') {
          expectSameBoxes(boxes, plainBoxes);
        } else {
          // Nothing to compare with before: the board must stand as symmetric as with plain names.
          for (const [one, two] of [
            ['Team 1 name', 'Team 2 name'],
            ['Team 1 score', 'Team 2 score'],
            ['column of team 1', 'column of team 2'],
          ] as const) {
            expect(boxes[one]?.width).toBeCloseTo(boxes[two]?.width ?? NaN, 0);
            expect(boxes[one]?.height).toBeCloseTo(boxes[two]?.height ?? NaN, 0);
          }
        }
        expect(boxes['Team 1 name']?.height).toBeCloseTo(100, 0);

        // The text itself stays inside its column and the page does not scroll.
        const overflow = await strip.evaluate((element) => {
          const column = element.closest('[data-testid^="team-column-"]');
          if (column === null) throw new Error('the strip is not inside a team column');
          const limit = column.getBoundingClientRect();
          let outside = 0;
          for (const text of element.querySelectorAll('span')) {
            const box = text.getBoundingClientRect();
            if (box.width === 0) continue;
            outside = Math.max(outside, limit.left - box.left, box.right - limit.right, limit.top - box.top, box.bottom - limit.bottom);
          }
          const root = document.documentElement;
          return { outside, scrollsX: root.scrollWidth > innerWidth, scrollsY: root.scrollHeight > innerHeight };
        });
        expect(overflow.outside).toBeLessThanOrEqual(0.5);
        expect(overflow.scrollsX).toBe(false);
        expect(overflow.scrollsY).toBe(false);

        expect(await readBoard(page)).toEqual(boardFor({ ...defaults, team1Name: name }));

        // The settings page shows the name in its texts, as text too.
        await page.getByRole('button', { name: 'Menu', exact: true }).click();
        await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Settings', exact: true }).click();
        const settings = page.getByRole('dialog', { name: 'Settings' });
        await expect(settings).toBeVisible();
        expect(await settings.evaluate((element, text) => element.textContent.includes(text), name)).toBe(true);
        await expect(page.locator('img[src="x"]')).toHaveCount(0);

        expect(dialogs).toEqual([]);
        expect(imageFetches).toEqual([]);
        expect(problems).toEqual([]);
      });
    }
  }
});
