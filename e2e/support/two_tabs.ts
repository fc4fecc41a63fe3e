import { expect, type Page } from '@playwright/test';
import { openBoard, periodBox } from './board';
import { named } from './names';

/** The same board open in two tabs of one browser. */
export async function twoTabs(page: Page): Promise<Page> {
  await openBoard(page, {});
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(periodBox(other)).toBeVisible();
  return other;
}

/** Adds points through the team's score sheet and waits for the sheet to close. */
export async function addPoints(page: Page, team: 1 | 2, label: string): Promise<void> {
  await page.getByRole('button', { name: named(`Team ${team} score`) }).click();
  const sheet = page.getByRole('dialog', { name: `Team ${team} score` });
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await expect(sheet).toBeHidden();
}
