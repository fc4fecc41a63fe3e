/*
 * Changes something in one tab and checks that the other shows it without a reload. Scores, down,
 * period, game clock and a team name are tried in turn. The score and clock tests then act from
 * the second tab, to show that it works on from what it received and that the first tab follows in
 * its turn.
 */
import { named } from './support/names';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { twoTabs } from './support/two_tabs';
import { gameClock, periodBox, stored } from './support/board';
import { shownClockText } from './support/clock_reader';

test.use({ viewport: { width: 1024, height: 768 } });

/**
 * The scope may be a page or a locator, so the same lookup can be kept inside one dialog.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name: named(name) });
const score = (page: Page, team: 1 | 2) => button(page, `Team ${team} score`);

async function addPoints(page: Page, team: 1 | 2, label: string): Promise<void> {
  await score(page, team).click();
  await button(page.getByRole('dialog', { name: `Team ${team} score` }), label).click();
}

test.describe('two tabs of the app agree', () => {
  test('a change in one shows in the other at once, and the other tab\'s next change builds on it', async ({ page }) => {
    const other = await twoTabs(page);
    await addPoints(page, 1, '+6');
    await expect(score(other, 1)).toHaveAttribute('data-value', '6');
    // The result is 7 only if this tab took over the 6; counting from its own starting 0 it would
    // store 1.
    await addPoints(other, 1, '+1');
    await expect(score(page, 1)).toHaveAttribute('data-value', '7');
    expect(await stored(page, 'team1TotalPoint')).toBe(7);

    for (const [where, tap] of [
      ['Down', (p: Page) => button(p, 'Down').click()],
      ['Period', async (p: Page) => {
        await periodBox(p).click();
        await button(p.getByRole('dialog', { name: 'Menu' }), 'Next').click();
      }],
    ] as const) {
      await tap(other);
      const shown = where === 'Down' ? button(other, 'Down') : periodBox(other);
      const mirror = where === 'Down' ? button(page, 'Down') : periodBox(page);
      // Null selects the comparison by visible text, used for the period box; the down is compared
      // by its data-value.
      const attribute = where === 'Down' ? 'data-value' : null;
      if (attribute === null) await expect(mirror).toHaveText((await shown.textContent()) ?? '');
      else await expect(mirror).toHaveAttribute(attribute, (await shown.getAttribute(attribute)) ?? '');
    }
  });

  test('a clock started in one tab runs in the other, and stops there when stopped', async ({ page }) => {
    const other = await twoTabs(page);
    await gameClock(page).click();
    // Read as drawn: a running clock's digits are animations, which hold no text.
    await expect.poll(() => shownClockText(other)).toMatch(/^14:\d\d$/);
    // The stop comes from the tab that did not start the clock, so it must act on a run it only
    // received.
    await gameClock(other).click();
    // The stored flag has to turn false before the text is read below, since a running clock has
    // no text to read.
    await expect.poll(() => stored(page, 'isGameClockRunning')).toBe(false);
    const stoppedAt = (await gameClock(other).textContent()) ?? '';
    // The tab that stopped the clock sets the time, and the one that started it must come to rest
    // on the same digits.
    await expect(gameClock(page)).toHaveText(stoppedAt);
  });

  test('a setting changed in one tab shows in the other', async ({ page }) => {
    const other = await twoTabs(page);
    await button(page, 'Team 2 name').click();
    await page.getByRole('textbox', { name: 'Team name' }).fill('EAGLES');
    await button(page.getByRole('dialog', { name: 'Team name' }), 'Change').click();
    await expect(button(other, 'Team 2 name')).toHaveText('EAGLES');
  });
});
