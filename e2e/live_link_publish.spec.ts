import { startBroker } from '../scripts/broker_process.mjs';
import { backToBoard, openBoard, openSettings, settingsPage } from './support/board';
import { readBoard } from './support/board_reader';
import { storedEntries } from './support/page_problems';
import {
  BrokerWatcher,
  displayLink,
  displaySection,
  expect,
  linkTarget,
  liveLinkStatus,
  signedBy,
  test,
  turnOnLiveLink,
} from './live_link_setup';

test.describe('the live link of the operator', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('publishes a signed, retained document on the board topic at every operation', async ({ page, broker }) => {
    await openBoard(page);
    await turnOnLiveLink(page, broker.url);
    await expect(liveLinkStatus(page)).toHaveText('Connected');
    const link = await displayLink(page);
    const target = linkTarget(link);
    expect(target.brokerUrl).toBe(broker.url);
    expect(new URL(link).searchParams.get('view')).toBe('display');

    // A client that joins now gets the retained document at once, signed by the link's key.
    const watcher = await BrokerWatcher.connect(broker.url);
    await watcher.subscribe(`tallyvane/v1/${await target.boardId}/#`);
    await expect.poll(() => watcher.seen.length).toBeGreaterThan(0);
    expect(watcher.seen[0]?.retained).toBe(true);

    await backToBoard(page);
    await page.getByRole('button', { name: 'Team 1 score' }).click();
    await page.getByRole('button', { name: '+6' }).click();
    await expect.poll(() => watcher.documents().at(-1)?.teams).toMatchObject([{ score: 6 }, { score: 0 }]);
    await page.getByRole('button', { name: 'Down', exact: true }).click();
    await expect.poll(() => watcher.documents().at(-1)?.down).toBe(2);

    for (const message of watcher.seen) expect(await signedBy(message.wire, target.publicKey)).toBe(true);
    const seqs = watcher.documents().map((doc) => doc.seq as number);
    expect([...seqs].sort((a, b) => a - b)).toEqual(seqs);
    expect(new Set(seqs).size).toBe(seqs.length);
    await watcher.close();
  });

  test('sends a signed heartbeat while a clock runs', async ({ page, broker }) => {
    await openBoard(page);
    await turnOnLiveLink(page, broker.url);
    await expect(liveLinkStatus(page)).toHaveText('Connected');
    const target = linkTarget(await displayLink(page));
    const watcher = await BrokerWatcher.connect(broker.url);
    await watcher.subscribe(`tallyvane/v1/${await target.boardId}/beat`);
    await backToBoard(page);
    const beats = () => watcher.seen.filter((m) => m.topic.endsWith('/beat')).length;
    await page.getByRole('button', { name: 'Game clock' }).click();
    await expect.poll(beats, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const beat = watcher.seen.find((m) => m.topic.endsWith('/beat'));
    // The latest names the last state published, the retained one: its seq and the SHA-256 of its text.
    const latest = watcher.seen.filter((m) => m.topic.endsWith('/beat')).at(-1);
    expect(latest?.body).toMatch(/^TVL1 beat \d+ \d+ [0-9a-f]{64}$/);
    const [, , , seq, hash] = (latest?.body ?? '').split(' ');
    const documents = await BrokerWatcher.connect(broker.url);
    await documents.subscribe(`tallyvane/v1/${await target.boardId}/state`);
    await expect.poll(() => documents.seen.length).toBeGreaterThan(0);
    const text = (documents.seen[0]?.body ?? '').split('\n').slice(1).join('\n');
    const { createHash } = await import('node:crypto');
    expect(hash).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    expect(seq).toBe(String((JSON.parse(text) as { seq: number }).seq));
    await documents.close();
    expect(await signedBy(beat?.wire ?? '', target.publicKey)).toBe(true);
    await watcher.close();
  });

  test('tells in words that the broker refused the password, keeps it sealed and out of the link', async ({ page }) => {
    const broker = await startBroker({ users: { scorer: 'correct horse' } });
    try {
      await openBoard(page);
      await turnOnLiveLink(page, broker.url, { username: 'scorer', password: 'wrong battery' });
      await expect(liveLinkStatus(page)).toHaveText(
        'Failed: The broker refused the user name or password. Trying again shortly.',
      );
      const password = displaySection(page).getByLabel('Password');
      await password.fill('correct horse');
      await password.press('Enter');
      await expect(liveLinkStatus(page)).toHaveText('Connected');
      await expect(password).toHaveValue('');
      await expect(password).toHaveAttribute('placeholder', /Saved/);

      const link = await displayLink(page);
      expect(link).not.toContain('correct');
      expect(link).not.toContain('scorer');
      const entries = await storedEntries(page);
      expect(entries['tallyvane.liveLinkUserName']).toBe('"scorer"');
      expect(JSON.stringify(entries)).not.toContain('correct horse');
      expect(entries['tallyvane.liveLinkPassword']).toMatch(/^"aesgcm1\./);
      expect(await page.content()).not.toContain('correct horse');

      // After a restart the sealed password opens again and the link reconnects by itself.
      await page.reload();
      await openSettings(page);
      await expect(liveLinkStatus(page)).toHaveText('Connected');
    } finally {
      await broker.close();
    }
  });

  test.describe('refuses an address it cannot use, in words', () => {
    const cases = [
      { address: 'http://127.0.0.1:1', says: 'The address must start with wss:// or ws://.' },
      { address: 'wss://user:secret@broker.example', says: 'Put the user name and password in their own fields, not in the address.' },
      { address: 'not an address', says: 'This is not a valid address.' },
    ];
    for (const { address, says } of cases) {
      test(`"${address}"`, async ({ page }) => {
        await openBoard(page);
        await turnOnLiveLink(page, address);
        await expect(displaySection(page).getByText(says)).toBeVisible();
        await expect(liveLinkStatus(page)).toHaveText('Off');
        await expect(displaySection(page).getByText('Enter a broker address first.')).toBeVisible();
      });
    }
  });

  test('says in words that no broker answers at an address', async ({ page, broker }) => {
    await broker.stop();
    await openBoard(page);
    await turnOnLiveLink(page, broker.url);
    await expect(liveLinkStatus(page)).toHaveText('Failed: No broker answers at this address. Trying again shortly.');
    // It keeps trying: a broker that comes up is found without the operator doing anything.
    await broker.start();
    await expect(liveLinkStatus(page)).toHaveText('Connected', { timeout: 45_000 });
  });

  test('keeps the board working while the broker is down, and republishes on its return', async ({ page, broker }) => {
    await openBoard(page);
    await turnOnLiveLink(page, broker.url);
    await expect(liveLinkStatus(page)).toHaveText('Connected');
    const target = linkTarget(await displayLink(page));
    await broker.stop();
    await expect(liveLinkStatus(page)).toHaveText(/^Failed: /);
    await backToBoard(page);

    // Every tap still acts at once while nothing can be sent.
    for (let i = 0; i < 3; i += 1) {
      await page.getByRole('button', { name: 'Team 2 score' }).click();
      await page.getByRole('button', { name: '+3' }).click();
    }
    expect((await readBoard(page)).score).toEqual([0, 9]);

    // The broker came back empty (no persistence): the board's state reaches it again by itself.
    await broker.start();
    const watcher = await BrokerWatcher.connect(broker.url);
    await watcher.subscribe(`tallyvane/v1/${await target.boardId}/state`);
    await expect.poll(() => watcher.documents().at(-1)?.teams, { timeout: 45_000 }).toMatchObject([{ score: 0 }, { score: 9 }]);
    await openSettings(page);
    await expect(settingsPage(page)).toBeVisible();
    await expect(liveLinkStatus(page)).toHaveText('Connected');
    await watcher.close();
  });
});

test.describe('the live link rows in Japanese', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'ja-JP' });

  test('name every control in Japanese, give each a 44 px target and tell the state in Japanese', async ({ page, broker }) => {
    await openBoard(page, {}, { ready: (p) => p.getByRole('button', { name: 'メニュー', exact: true }) });
    await page.getByRole('button', { name: 'メニュー', exact: true }).click();
    await page.getByRole('dialog', { name: 'メニュー' }).getByRole('button', { name: '設定', exact: true }).click();
    const display = page.getByRole('dialog', { name: '設定' }).getByRole('region', { name: 'ディスプレイ', exact: true });
    // The switch is the settings page's common one, sized with the rest of its switches.
    await expect(display.getByRole('switch', { name: 'ライブリンク', exact: true })).toBeVisible();
    const controls = [
      display.getByLabel('ブローカーのアドレス'),
      display.getByLabel('ユーザー名'),
      display.getByLabel('パスワード'),
      display.getByRole('button', { name: 'ディスプレイのリンクを表示' }),
    ];
    for (const control of controls) {
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    await display.getByLabel('ブローカーのアドレス').fill(broker.url);
    await display.getByLabel('ブローカーのアドレス').press('Enter');
    await display.getByRole('switch', { name: 'ライブリンク', exact: true }).click();
    await expect(display.getByTestId('live-link-status')).toHaveText('接続しました');
    await display.getByRole('button', { name: 'ディスプレイのリンクを表示' }).click();
    await expect(page.getByRole('img', { name: 'ディスプレイのリンクのQRコード' })).toBeVisible();
  });
});
