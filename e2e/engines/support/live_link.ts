import { expect } from '@playwright/test';
import { LOAD_TIMEOUT, openBoard, readBoard, type Prefs } from './board';
import type { EnginePage } from './engine_page';
import { button, dialog, gone, shown, tap } from './targets';

const settings = dialog('Settings');
const linkDialog = dialog('Show display link');

/** The id of the frame that holds the overlay on the viewer's page. */
export const OVERLAY_FRAME_ID = 'live-overlay';

/** The live link's state in words, as the settings show it. */
export const linkStatus = (app: EnginePage): Promise<string> =>
  app.evaluate(() => document.querySelector('[data-testid="live-link-status"]')?.textContent.trim() ?? '', null);

/**
 * Opens the operator's board with the link left on for this broker, waits until the settings say
 * it is connected, and returns the address "Show display link" gives.
 */
export async function operatorWithLink(app: EnginePage, brokerUrl: string, prefs: Prefs = {}): Promise<string> {
  await openBoard(app, { ...prefs, isLiveLinkOn: true, liveLinkBrokerUrl: brokerUrl });
  await tap(app, button('Menu'));
  await tap(app, button('Settings', dialog('Menu')));
  await shown(app, settings);
  await expect.poll(() => linkStatus(app), { message: 'the live link is connected' }).toBe('Connected');
  await tap(app, button('Show display link', settings));
  await shown(app, linkDialog);
  const link = await app.evaluate(() => document.querySelector('[data-testid="display-link"]')?.textContent.trim() ?? '', null);
  await tap(app, button('Close', linkDialog));
  await gone(app, linkDialog);
  await tap(app, button('Back', settings));
  await gone(app, settings);
  return link;
}

/** The link's query on the viewer's own server, as another device opens it. */
function viewAddress(link: string, view: 'display' | 'overlay'): string {
  const url = new URL(link);
  url.searchParams.set('view', view);
  return `/${url.search}`;
}

/**
 * Opens the display at the link and, over it in a frame, the overlay at the same link: two
 * viewers of the board, each with a connection of its own. Resolves once both show a document.
 */
export async function openViews(viewer: EnginePage, link: string): Promise<void> {
  await viewer.goto(viewAddress(link, 'display'));
  await expect
    .poll(() => viewer.evaluate(() => document.querySelector('[data-testid="display"]')?.getAttribute('data-seq') ?? '0', null), {
      message: 'the display shows a document',
      timeout: LOAD_TIMEOUT,
    })
    .not.toBe('0');
  await viewer.evaluate(
    ({ id, src }) =>
      new Promise<void>((resolve, reject) => {
        const frame = document.createElement('iframe');
        frame.id = id;
        frame.src = src;
        // Click-through and all but transparent: the display under it stays as a person sees it.
        frame.style.cssText = 'position:fixed;right:0;bottom:0;width:960px;height:540px;border:0;pointer-events:none;opacity:0.01';
        frame.addEventListener('load', () => {
          resolve();
        });
        frame.addEventListener('error', () => {
          reject(new Error('the overlay frame did not load'));
        });
        document.body.append(frame);
      }),
    { id: OVERLAY_FRAME_ID, src: viewAddress(link, 'overlay') },
  );
  await expect
    .poll(() => readOverlay(viewer).then((overlay) => overlay.seq), { message: 'the overlay shows a document', timeout: LOAD_TIMEOUT })
    .not.toBe('0');
}

/** What the overlay in its frame draws. */
export interface OverlayValues {
  seq: string;
  stale: string;
  names: string[];
  score: number[];
  timeoutsLeft: number[];
  /** Team index with the ball mark. */
  offense: number | null;
  period: string;
  clock: string;
  timeout: boolean;
  down: string;
}

export const readOverlay = (viewer: EnginePage): Promise<OverlayValues> =>
  viewer.evaluate((id) => {
    const doc = (document.getElementById(id) as HTMLIFrameElement | null)?.contentDocument ?? null;
    const root = doc?.querySelector('[data-testid="overlay"]') ?? null;
    const text = (selector: string) => root?.querySelector(selector)?.textContent.trim() ?? '';
    const teams = [1, 2].map((team) => root?.querySelector(`[data-testid="overlay-team-${String(team)}"]`) ?? null);
    const clock = root?.querySelector('[data-testid="overlay-clock"]') ?? null;
    return {
      seq: root?.getAttribute('data-seq') ?? '0',
      stale: root?.getAttribute('data-stale') ?? '',
      names: teams.map((team) => team?.querySelector('.overlay-team-name')?.textContent ?? ''),
      score: teams.map((team) => Number(team?.querySelector('.overlay-score')?.textContent ?? 'NaN')),
      timeoutsLeft: teams.map((team) => Number(team?.querySelector('.overlay-timeouts')?.getAttribute('data-timeouts') ?? 'NaN')),
      offense: teams.findIndex((team) => team?.querySelector('[data-testid="overlay-possession"]') != null),
      period: text('.overlay-period'),
      clock: clock?.lastChild?.textContent?.trim() ?? '',
      timeout: clock?.getAttribute('data-timeout') === 'true',
      down: text('[data-testid="overlay-down"]'),
    };
  }, OVERLAY_FRAME_ID);

/** What a board draws, with the team on its left side. */
export async function readSides(page: EnginePage) {
  const [board, leftTeam] = await Promise.all([
    readBoard(page),
    page.evaluate(() => document.querySelector('[data-testid="team-column-left"]')?.getAttribute('data-team') ?? null, null),
  ]);
  return { ...board, leftTeam };
}

/** Whether the display marks its board out of date. */
export const displayStale = (viewer: EnginePage): Promise<string> =>
  viewer.evaluate(() => document.querySelector('[data-testid="display"]')?.getAttribute('data-stale') ?? '', null);

const downSuffix = (down: number) => (down === 1 ? 'ST' : down === 2 ? 'ND' : down === 3 ? 'RD' : 'TH');

/**
 * Waits until the display draws what the operator's board draws and the overlay shows the same
 * game, both sides read afresh each time (a running clock moves on between readings).
 */
export async function viewsFollow(app: EnginePage, viewer: EnginePage, what: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const [board, display, overlay] = await Promise.all([readSides(app), readSides(viewer), readOverlay(viewer)]);
        const wanted = {
          names: board.names,
          score: board.score,
          timeoutsLeft: board.timeoutsLeft,
          offense: board.offense,
          period: board.period,
          timeout: board.clock === null,
          down: `${String(board.down)}${downSuffix(board.down)} & ${String(board.toGo)}BALL ON ${String(board.ballOn)}`,
        };
        const shownOverlay = {
          names: overlay.names,
          score: overlay.score,
          timeoutsLeft: overlay.timeoutsLeft,
          offense: overlay.offense,
          period: overlay.period,
          timeout: overlay.timeout,
          down: overlay.down,
        };
        const displayOk = JSON.stringify(display) === JSON.stringify(board);
        const overlayOk = JSON.stringify(shownOverlay) === JSON.stringify(wanted) && (board.clock === null || overlay.clock === board.clock);
        return displayOk && overlayOk ? 'same' : JSON.stringify({ board, display, overlay });
      },
      { message: `the display and the overlay follow ${what}` },
    )
    .toBe('same');
}
