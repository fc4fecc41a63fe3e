import { expect, test, type Page } from '@playwright/test';
import { gameClock, openBoard } from './support/board';

test.use({ viewport: { width: 1024, height: 768 } });

const score = (page: Page) => page.getByRole('button', { name: 'Team 1 score' });

/** The raw text the journal keeps for a preference, or undefined. */
function journaled(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const open = indexedDB.open('tallyvane-journal');
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains('preferences')) {
            database.close();
            resolve(undefined);
            return;
          }
          const request = database.transaction('preferences').objectStore('preferences').get(name);
          request.onsuccess = () => {
            database.close();
            resolve(request.result as unknown);
          };
          request.onerror = () => resolve(undefined);
        };
      }),
    key,
  );
}

test('a change localStorage lost with a killed browser comes back from the journal at the next start', async ({ page }) => {
  await openBoard(page, {});
  const menu = page.getByRole('dialog', { name: 'Team 1 score' });
  await score(page).click();
  await menu.getByRole('button', { name: '+6', exact: true }).click();
  await expect.poll(() => journaled(page, 'team1TotalPoint')).toBe('6');
  const written = await page.evaluate(() => localStorage.getItem('tallyvaneJournal.seq'));
  await score(page).click();
  await menu.getByRole('button', { name: '+3', exact: true }).click();
  await expect(score(page)).toHaveAttribute('data-value', '9');
  await expect.poll(() => journaled(page, 'team1TotalPoint')).toBe('9');
  // What a browser killed before writing localStorage out leaves there: the value and count of before.
  await page.evaluate((count) => {
    localStorage.setItem('tallyvane.team1TotalPoint', '6');
    localStorage.setItem('tallyvaneJournal.seq', count ?? '');
  }, written);
  await page.reload();
  await expect(score(page)).toHaveAttribute('data-value', '9');
  expect(await page.evaluate(() => localStorage.getItem('tallyvane.team1TotalPoint'))).toBe('9');
});

test('a localStorage newer than the journal is kept as it is', async ({ page }) => {
  await openBoard(page, {});
  await score(page).click();
  await page.getByRole('dialog', { name: 'Team 1 score' }).getByRole('button', { name: '+3', exact: true }).click();
  await expect.poll(() => journaled(page, 'team1TotalPoint')).toBe('3');
  // Written behind the journal's back, with a higher count (as by a tab whose journal failed).
  await page.evaluate(() => {
    localStorage.setItem('tallyvane.team1TotalPoint', '10');
    localStorage.setItem('tallyvaneJournal.seq', '1000');
  });
  await page.reload();
  await expect(score(page)).toHaveAttribute('data-value', '10');
});

test("a tap's writes reach the journal in one transaction, before the tap's task ends", async ({ page }) => {
  // Lists, for each journal write transaction begun inside the task of each click (its promise
  // continuations included), the keys it writes, from a listener that runs before the app's own.
  // Only transactions that write the tap's keys count: a loaded machine may run other work of
  // the start in that task's wake.
  await page.addInitScript(() => {
    const seen = { transactions: [] as IDBTransaction[], keys: [] as string[][], collecting: false };
    Object.assign(window, { __journalWrites: seen });
    const prototype = IDBDatabase.prototype;
    const begin = Object.getOwnPropertyDescriptor(prototype, 'transaction')?.value as IDBDatabase['transaction'];
    prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const [names, mode] = args;
      const stores = typeof names === 'string' ? [names] : [...names];
      const transaction = begin.apply(this, args);
      if (seen.collecting && mode === 'readwrite' && stores.includes('preferences')) {
        seen.transactions.push(transaction);
        seen.keys.push([]);
      }
      return transaction;
    };
    const put = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, 'put')?.value as IDBObjectStore['put'];
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      seen.keys[seen.transactions.indexOf(this.transaction)]?.push(typeof key === 'string' ? key : JSON.stringify(key));
      return put.call(this, value, key);
    };
    addEventListener(
      'click',
      () => {
        seen.transactions = [];
        seen.keys = [];
        seen.collecting = true;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          seen.collecting = false;
        };
        channel.port2.postMessage(null);
      },
      true,
    );
  });
  await openBoard(page, {});
  // The clock's start writes its preset, run, start time, running flag and check.
  await gameClock(page).click();
  await expect.poll(() => journaled(page, 'isGameClockRunning')).toBe('true');
  const clockKeys = ['gameClockPresetMs', 'gameClockRunMs', 'gameClockStartedAt', 'isGameClockRunning', 'gameClockCheck'];
  const written = await page.evaluate(() => (window as unknown as { __journalWrites: { keys: string[][] } }).__journalWrites.keys);
  const withClock = written.filter((keys) => keys.some((key) => clockKeys.includes(key)));
  expect(withClock).toHaveLength(1);
  expect(withClock[0]).toEqual(expect.arrayContaining(clockKeys));
  await expect.poll(() => journaled(page, 'gameClockCheck')).toBe(await page.evaluate(() => localStorage.getItem('tallyvane.gameClockCheck')));
});
