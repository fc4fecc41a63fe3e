/*
 * Loads the root page for the framing headers the server sends, then reads public/_headers from
 * disk, because no response in the test shows what that file holds.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';

test('the server and the headers file for static hosts forbid every other site to frame the app', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
  expect(headers['x-frame-options']).toBe('SAMEORIGIN');
  await expect(page.getByRole('button', { name: 'Game clock' })).toBeVisible();
  const headersFile = await readFile(new URL('../public/_headers', import.meta.url), 'utf8');
  expect(headersFile).toMatch(/^\/\*\n(?:[ \t]+.*\n)*[ \t]+Content-Security-Policy: frame-ancestors 'self'$/m);
});
