/*
 * Prints what Share Score leaves in the browser's IndexedDB, along with the page's console
 * messages and errors, by pressing the button, waiting three seconds and listing the stored keys.
 */
import { expect, test } from '@playwright/test';
test.use({ viewport: { width: 1280, height: 800 }, bypassCSP: true });
test('debug share', async ({ page }) => {
  page.on('console', (m) => console.log('console:', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Share Score' }).click();
  await page.waitForTimeout(3000);
  const has = await page.evaluate(() => new Promise((resolve) => {
    const r = indexedDB.open('tallyvane-files');
    // Opening a transaction on a store that doesn't exist throws, so that case answers 'no store'
    // first.
    r.onsuccess = () => { const db = r.result; if (!db.objectStoreNames.contains('files')) { resolve('no store'); return; } const g = db.transaction('files').objectStore('files').getAllKeys(); g.onsuccess = () => resolve(JSON.stringify(g.result)); };
  }));
  console.log('keys', has);
  expect(1).toBe(1);
});
