import { expect, type Page } from '@playwright/test';
import { readBoard } from './support/board_reader';

/** The notice of the latest change. */
export const notice = (page: Page) => page.getByTestId('undo-notice');
/** The notice's own undo button. */
export const noticeUndo = (page: Page) => notice(page).getByRole('button', { name: 'Undo', exact: true });
/** The game log page. */
export const logPage = (page: Page) => page.getByRole('dialog', { name: 'Game log' });
export const logEntries = (page: Page) => logPage(page).getByTestId('log-entry');

/** Opens the game log from the board's entry button. */
export async function openLog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Game log', exact: true }).click();
  await expect(logPage(page)).toBeVisible();
}

/**
 * Every stored value as raw text, but the log's own keys, the clocks' stored runs (which hold
 * a running clock's wall-clock start) and the documents' seq, which only grows: the clocks are
 * compared by what they show, after a reload too.
 */
export function storedBoard(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    const skipped = /^tallyvane\.(gameLog|gameClock|timeoutClock|isGameClockRunning|isTimeoutClockRunning|isTimeoutInProgress|boardDocumentSeq)/;
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key === null || !key.startsWith('tallyvane.') || skipped.test(key)) continue;
      out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/** What the board shows and what the store holds for it. */
export async function boardAndStore(page: Page) {
  const shown = await readBoard(page);
  return { shown: { ...shown, sides: await sides(page) }, stored: await storedBoard(page) };
}

/** Which team each column shows, left first. */
function sides(page: Page): Promise<string[]> {
  return page.getByTestId(/^team-column-/).evaluateAll((columns) => columns.map((c) => (c as HTMLElement).dataset.team ?? ''));
}
