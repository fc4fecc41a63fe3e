import { expect } from '@playwright/test';
import { readBoardInPage, type BoardValues } from '../../support/board_reader';
import { installClockReaderInPage } from '../../support/clock_reader';
import type { EnginePage, ScreenSize } from './engine_page';
import { button, gone, locate, shown, tap, type Target } from './targets';

/** Stored preferences by key without the app prefix; each is written as JSON. */
export type Prefs = Record<string, number | boolean | string>;

export const LANDSCAPE: ScreenSize = { width: 1280, height: 800 };

/**
 * How long a load may take to show the board: a fresh browser process compiles the whole app
 * first, and on a loaded machine a fresh MiniBrowser took more than the 5 s of a tap's wait.
 */
export const LOAD_TIMEOUT = 30_000;
export const PORTRAIT: ScreenSize = { width: 390, height: 844 };

/** Opens the board at this size with exactly these preferences stored, and waits until it shows. */
export async function openBoard(app: EnginePage, prefs: Prefs = {}, size: ScreenSize = LANDSCAPE): Promise<void> {
  await app.setViewport(size);
  await app.goto('/');
  await shown(app, button('Period'), LOAD_TIMEOUT);
  await app.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`tallyvane.${key}`, JSON.stringify(value));
  }, prefs);
  await app.reload();
  await shown(app, button('Period'), LOAD_TIMEOUT);
}

/** What the board shows now. */
export async function readBoard(app: EnginePage): Promise<BoardValues> {
  await app.evaluate(installClockReaderInPage, null);
  return app.evaluate(readBoardInPage, null);
}

/** Waits until the board shows these values. */
export async function boardShows(app: EnginePage, values: Partial<BoardValues>): Promise<void> {
  await expect.poll(async () => pick(await readBoard(app), values)).toEqual(values);
}

function pick(board: BoardValues, wanted: Partial<BoardValues>): Partial<BoardValues> {
  return Object.fromEntries(Object.keys(wanted).map((key) => [key, board[key as keyof BoardValues]]));
}

/** A stored preference, parsed from its JSON; null when it is not stored. */
export const stored = (app: EnginePage, key: string): Promise<unknown> =>
  app.evaluate((name) => {
    const raw = localStorage.getItem(`tallyvane.${name}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

/** The id of the frame `openFramedBoard` puts the board in. */
export const FRAME_ID = 'engine-frame';

/**
 * Opens the board in a frame of this size over a landscape page. MiniBrowser's window cannot be
 * narrower than its toolbar (447 px), so a phone's width is a frame in every engine alike; the
 * app lays itself out by its own window's inner size, which is the frame's.
 */
export async function openFramedBoard(app: EnginePage, size: ScreenSize): Promise<void> {
  await openBoard(app, {}, LANDSCAPE);
  await app.evaluate(
    ({ id, width, height }) =>
      new Promise<void>((resolve, reject) => {
        const frame = document.createElement('iframe');
        frame.id = id;
        frame.src = '/';
        frame.style.cssText = `position:fixed;inset:0 auto auto 0;width:${String(width)}px;height:${String(height)}px;border:0;z-index:2147483647`;
        frame.addEventListener('load', () => {
          resolve();
        });
        frame.addEventListener('error', () => {
          reject(new Error('the frame did not load'));
        });
        document.body.append(frame);
      }),
    { id: FRAME_ID, ...size },
  );
  await expect
    .poll(() =>
      app.evaluate(
        (id) => (document.getElementById(id) as HTMLIFrameElement | null)?.contentDocument?.querySelector('button[aria-label$="Period"]') != null,
        FRAME_ID,
      ),
      { timeout: LOAD_TIMEOUT },
    )
    .toBe(true);
}

/** Renames a team on its name page, replacing what the field held, and waits for the page to close. */
export async function renameTeam(app: EnginePage, team: 1 | 2, name: string): Promise<void> {
  await tap(app, button(`Team ${String(team)} name`));
  const field: Target = { role: 'textbox', name: 'Team name' };
  await app.click(await locate(app, field));
  await expect.poll(() => app.evaluate(() => document.activeElement?.getAttribute('aria-label'), null)).toBe('Team name');
  // Select what is there, so the typing replaces it.
  await app.evaluate(() => {
    (document.activeElement as HTMLTextAreaElement | HTMLInputElement).select();
  }, null);
  await app.type(name);
  await tap(app, button('Change'));
  await gone(app, field);
}
