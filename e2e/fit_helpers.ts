import { expect, type Locator, type Page } from '@playwright/test';
import type { Prefs, ScreenSize } from './support/board';

/** Phone and tablet screens in both orientations, in CSS pixels. */
export const deviceSizes: readonly ScreenSize[] = [
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 393, height: 852 },
  { width: 852, height: 393 },
  { width: 844, height: 390 },
  { width: 820, height: 1180 },
  { width: 1180, height: 820 },
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
];

/** Phones narrower than the common ones, where a dialog has less than its usual 280 px. */
export const narrowSizes: readonly ScreenSize[] = [
  { width: 320, height: 568 },
  { width: 340, height: 640 },
];

/** The texts and names a test reaches controls by, in one language. */
export interface UiLanguage {
  code: 'en' | 'ja';
  /** The browser's locale, which the app resolves its language from. */
  locale: string;
  menu: string;
  settings: string;
  cancel: string;
  teamScore1: string;
  ballOn: string;
  period: string;
  timeoutsLeft1: string;
  teamName1: string;
  editMode: string;
  gameTime: string;
  soundType: string;
  scoreColor: string;
}

export const languages: readonly UiLanguage[] = [
  {
    code: 'en',
    locale: 'en-US',
    menu: 'Menu',
    settings: 'Settings',
    cancel: 'Cancel',
    teamScore1: 'Team 1 score',
    ballOn: 'Ball on',
    period: 'Period',
    timeoutsLeft1: 'Timeouts left of team 1',
    teamName1: 'Team 1 name',
    editMode: 'Clock edit mode',
    gameTime: 'Game time',
    soundType: 'Sound type',
    scoreColor: ' score color',
  },
  {
    code: 'ja',
    locale: 'ja-JP',
    menu: 'メニュー',
    settings: '設定',
    cancel: 'キャンセル',
    teamScore1: 'チーム1の得点',
    ballOn: 'ボールの位置',
    period: 'ピリオド',
    timeoutsLeft1: 'チーム1の残りタイムアウト',
    teamName1: 'チーム1の名前',
    editMode: '時計の編集モード',
    gameTime: '試合時間',
    soundType: '音の種類',
    scoreColor: 'の得点の色',
  },
];

export const sizeName = ({ width, height }: ScreenSize): string => `${width}×${height}`;

/** The smallest side of a hit area on a touch screen, in CSS pixels. */
export const minHitSide = 44;

let seedings = 0;

/**
 * Opens the board at this size with these preferences as the whole store, sheets and dialogs
 * appearing without their slide, so that boxes measure where they come to rest.
 */
export async function openBoardAt(page: Page, size: ScreenSize, prefs: Prefs = {}): Promise<void> {
  await page.setViewportSize(size);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Each opening seeds once, on its own first load: a later opening in the same tab seeds anew.
  seedings += 1;
  await page.addInitScript(
    ({ entries, flag }) => {
      if (sessionStorage.getItem(flag) !== null) return;
      sessionStorage.setItem(flag, '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`tallyvane.${key}`, JSON.stringify(value));
    },
    { entries: prefs, flag: `fit-seeded-${seedings}` },
  );
  await page.goto('/');
  await expect(page.getByTestId(/^board-/)).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

export const isLandscapeSize = ({ width, height }: ScreenSize): boolean => width > height;

/** The menu button: the gear of the option row (landscape) or of the top bar (portrait). */
export const menuButton = (page: Page, language: UiLanguage): Locator =>
  page.getByRole('button', { name: language.menu, exact: true });

/** The overlay opened last: the only one that takes taps. */
export const topOverlay = (page: Page): Locator => page.locator('dialog[open]').last();

export interface ControlFault {
  name: string;
  fault: string;
}

/**
 * Every control in `scope` that is not whole on screen and reachable: its box must lie inside the
 * viewport, inside every ancestor that clips, and a tap at its middle must reach it.
 */
export async function unreachableControls(scope: Locator): Promise<ControlFault[]> {
  return scope.evaluate((root) => {
    const faults: { name: string; fault: string }[] = [];
    const controls = root.querySelectorAll<HTMLElement>('button, [role="switch"], input, textarea, select, a[href]');
    for (const control of controls) {
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent.trim();
      const slack = 0.5;
      if (rect.left < -slack || rect.top < -slack || rect.right > innerWidth + slack || rect.bottom > innerHeight + slack) {
        faults.push({ name, fault: `off screen: ${JSON.stringify(rect.toJSON())}` });
        continue;
      }
      for (let parent = control.parentElement; parent !== null && parent !== root.parentElement; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        if (rect.top < clip.top - slack || rect.bottom > clip.bottom + slack || rect.left < clip.left - slack || rect.right > clip.right + slack) {
          faults.push({ name, fault: `clipped by ${parent.className || parent.tagName}: ${Math.round(rect.bottom - clip.bottom)} px below` });
          break;
        }
      }
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (hit === null || !control.contains(hit)) faults.push({ name, fault: `covered by ${hit?.className ?? 'nothing'}` });
    }
    return faults;
  });
}

/** Every visible control in `scope` whose box is smaller than `side` in either direction. */
export async function smallControls(scope: Locator, side = minHitSide): Promise<string[]> {
  return scope.evaluate((root, min) => {
    const small: string[] = [];
    for (const control of root.querySelectorAll<HTMLElement>('button, [role="switch"], input, textarea, a[href]')) {
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (getComputedStyle(control).visibility === 'hidden') continue;
      // A rounding of the layout is no smaller hit area.
      if (rect.width < min - 0.5 || rect.height < min - 0.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent.trim();
        small.push(`${name}: ${rect.width.toFixed(1)}×${rect.height.toFixed(1)}`);
      }
    }
    return small;
  }, side);
}

/** A screen of the app to look at: how to reach it from a freshly opened board, and what it covers. */
export interface TourStop {
  name: string;
  /** Opens the screen and returns the element that holds it. */
  open: (page: Page, language: UiLanguage) => Promise<Locator>;
  /** Stored before the board opens, for a screen only some boards lead to. */
  prefs?: Prefs;
}

const board = (page: Page): Locator => page.locator('body');

async function openedOverlay(page: Page): Promise<Locator> {
  const overlay = topOverlay(page);
  await expect(overlay).toBeVisible();
  return overlay;
}

async function settingsPage(page: Page, language: UiLanguage): Promise<Locator> {
  await menuButton(page, language).click();
  await topOverlay(page).getByRole('button', { name: language.settings, exact: true }).click();
  return page.getByRole('dialog', { name: language.settings, exact: true });
}

/** Every screen of the app, each reached from a freshly opened board. */
export const tour: readonly TourStop[] = [
  { name: 'board', open: (page) => Promise.resolve(board(page)) },
  {
    name: 'board in clock edit mode',
    open: async (page, language) => {
      await page.getByRole('button', { name: language.editMode }).click();
      await expect(page.getByRole('button', { name: language.editMode })).toHaveAttribute('aria-pressed', 'true');
      return board(page);
    },
  },
  {
    name: 'point menu',
    open: async (page, language) => {
      await page.getByRole('button', { name: language.teamScore1 }).click();
      return openedOverlay(page);
    },
  },
  {
    name: 'number pad',
    open: async (page, language) => {
      // Near its top: the lower band of the counter is its step-down.
      await page.getByRole('button', { name: language.ballOn, exact: true }).click({ position: { x: 20, y: 4 } });
      return openedOverlay(page);
    },
  },
  {
    name: 'bottom menu',
    open: async (page, language) => {
      await menuButton(page, language).click();
      return openedOverlay(page);
    },
  },
  {
    name: 'period dialog',
    open: async (page, language) => {
      await page.getByRole('button', { name: new RegExp(`${language.period}$`) }).click();
      return openedOverlay(page);
    },
  },
  {
    name: 'timeout dialog',
    open: async (page, language) => {
      await page.getByRole('button', { name: language.timeoutsLeft1 }).click();
      return openedOverlay(page);
    },
  },
  {
    name: 'timeout end dialog',
    open: async (page, language) => {
      await page.getByRole('button', { name: language.timeoutsLeft1 }).click();
      // The start dialog's confirming button is its last.
      await topOverlay(page).getByRole('button').last().click();
      await expect(topOverlay(page)).toHaveCount(0);
      await page.getByRole('button', { name: language.timeoutsLeft1 }).click();
      return openedOverlay(page);
    },
  },
  {
    name: 'timeout reset dialog',
    prefs: { team1TimeOutLeft: 0 },
    open: async (page, language) => {
      await page.getByRole('button', { name: language.timeoutsLeft1 }).click();
      return openedOverlay(page);
    },
  },
  {
    name: 'rename page',
    open: async (page, language) => {
      await page.getByRole('button', { name: language.teamName1 }).click();
      return openedOverlay(page);
    },
  },
  { name: 'settings page', open: settingsPage },
  {
    name: 'color dialog',
    open: async (page, language) => {
      const settings = await settingsPage(page, language);
      await settings.getByRole('button', { name: language.scoreColor }).first().click();
      return openedOverlay(page);
    },
  },
  {
    name: 'time setting sheet',
    open: async (page, language) => {
      const settings = await settingsPage(page, language);
      await settings.getByRole('button', { name: language.gameTime }).click();
      return openedOverlay(page);
    },
  },
  {
    name: 'sound list',
    open: async (page, language) => {
      const settings = await settingsPage(page, language);
      await settings.getByRole('button', { name: language.soundType }).first().click();
      return openedOverlay(page);
    },
  },
];
