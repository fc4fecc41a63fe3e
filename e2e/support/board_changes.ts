/*
 * Drives the board through its visible controls, found by role and accessible name. Each table
 * entry pairs a phrase with an action on the page, so a caller can loop over them all the same
 * way. Actions click board buttons directly or go through the menu helper. Unless an action ends
 * in an explicit wait, it resolves after its last click, and the caller must wait for the new
 * value to show.
 */
import { expect, type Page } from '@playwright/test';
import { openMenu, periodBox, timeoutsLeft } from './board';
import { named } from './names';

export type BoardChange = readonly [string, (page: Page) => Promise<void>];

/**
 * The name is matched at its end, so "Down" also finds a control named "1, Down".
 */
export const button = (page: Page, name: string) => page.getByRole('button', { name: named(name) });

export async function menuCommand(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name, exact: true }).click();
  // Without this wait, a following step could act while the menu is still open over the board.
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden();
}

/** The kinds of change an operator makes on the board itself, each through the board's own controls. */
export const boardChanges = {
  score: ['a score', async (page) => {
    await button(page, 'Team 2 score').click();
    await page.getByRole('dialog', { name: 'Team 2 score' }).getByRole('button', { name: '+6', exact: true }).click();
  }],
  timeout: ['a timeout taken', async (page) => {
    await timeoutsLeft(page, 1).click();
    await page.getByRole('dialog', { name: 'Do you want to start a timeout?' }).getByRole('button', { name: 'Start' }).click();
    await expect(button(page, 'Timeout clock')).toBeVisible();
  }],
  period: ['the period', async (page) => {
    await periodBox(page).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Next', exact: true }).click();
  }],
  down: ['the down', (page) => button(page, 'Down').click()],
  toGo: ['the yards to go', (page) => button(page, 'One yard less to go').click()],
  ballOn: ['the ball on', async (page) => {
    await button(page, 'Ball on').click();
    const pad = page.getByRole('dialog', { name: 'Ball on' });
    // Exact matching matters here: a plain "3" would match every name containing that digit. The
    // order counts too, 3 then 5 for 35.
    await pad.getByRole('button', { name: '3', exact: true }).click();
    await pad.getByRole('button', { name: '5', exact: true }).click();
    await pad.getByRole('button', { name: 'OK', exact: true }).click();
  }],
  offense: ['the offense', (page) => menuCommand(page, 'Switch Offense')],
  sides: ['the sides', (page) => menuCommand(page, 'Switch Score')],
  gameClock: ['the game clock started', (page) => button(page, 'Game clock').click()],
  teamName: ['a team name', async (page) => {
    await button(page, 'Team 1 name').click();
    // Filling replaces the text already in the box, so the earlier name doesn't affect the result.
    await page.getByRole('textbox', { name: 'Team name' }).fill('EAGLES');
    await button(page, 'Change').click();
  }],
} satisfies Record<string, BoardChange>;
