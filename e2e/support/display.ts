import { expect, type BrowserContext, type Page } from '@playwright/test';
import { readBoard } from './board_reader';

/** The display page's root, with the newest shown document's seq in `data-seq`. */
export const displayRoot = (page: Page) => page.getByTestId('display');

/** Opens `?view=` in a new page of the context and waits until it shows a document from the board. */
export async function openView(context: BrowserContext, view: 'display' | 'overlay', query = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`/?view=${view}${query}`);
  await expect(page.getByTestId(view)).not.toHaveAttribute('data-seq', '0');
  return page;
}

/** What a board draws, with the team on each side. */
export async function readSides(page: Page) {
  const board = await readBoard(page);
  const leftTeam = await page.getByTestId('team-column-left').getAttribute('data-team');
  return { ...board, leftTeam };
}

/** Waits until the display draws what the operator's board draws. */
export async function expectSameBoard(display: Page, operator: Page): Promise<void> {
  const shown = await readSides(operator);
  await expect.poll(() => readSides(display)).toEqual(shown);
}

/**
 * Sends a message on the board's channel from `page`, as another page of this origin would.
 * Resolves once it is sent.
 */
export function postOnBoardChannel(page: Page, message: unknown): Promise<void> {
  return page.evaluate((m) => {
    const channel = new BroadcastChannel('tallyvane.board');
    channel.postMessage(m);
    channel.close();
  }, message);
}
