import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import mqtt from 'mqtt';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spkiHash, startTlsBroker, type TlsBroker } from '../scripts/tls_broker.mjs';
import { displayLink, displaySection, linkTarget, liveLinkStatus, signedBy, turnOnLiveLink } from './live_link_setup';
import { backToBoard } from './support/board';
import { readBoard } from './support/board_reader';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { serveFolder, type StaticServer } from './support/static_server';

const LOGIN = 'field3-scorer';

const shownScore = async (page: Page) => (await readBoard(page)).score[0];

async function addSix(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Team 1 score' }).click();
  await page.getByRole('dialog', { name: 'Team 1 score' }).getByRole('button', { name: '+6', exact: true }).click();
}

/**
 * The app over https and the broker over wss, both on the test's own certificate, which this
 * browser accepts by its key (as a device trusting the test CA would), and no other.
 */
test.describe('the live link through the league broker', () => {
  test.describe.configure({ mode: 'default', timeout: 120_000 });

  let folder = '';
  let broker: TlsBroker | undefined;
  let app: StaticServer | undefined;
  let browser: Browser | undefined;
  let ca: Buffer;

  test.beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tallyvane-league-'));
    broker = await startTlsBroker({ folder });
    ca = await readFile(broker.ca ?? '');
    const tls = { cert: await readFile(broker.cert, 'utf8'), key: await readFile(join(folder, 'server-key.pem'), 'utf8') };
    app = await serveFolder(fileURLToPath(new URL('../dist-e2e', import.meta.url)), { tls });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${spkiHash(broker.cert)}`],
    });
  });

  test.afterAll(async () => {
    await browser?.close();
    await app?.close();
    await broker?.stop();
    if (folder !== '') await rm(folder, { recursive: true, force: true });
  });

  /** Whether the broker takes this login yet (it reads its files again shortly after an update). */
  async function loginWorks(password: string): Promise<boolean> {
    try {
      const client = await mqtt.connectAsync(broker?.mqttsUrl ?? '', { ca, username: LOGIN, password, reconnectPeriod: 0, protocolVersion: 5 });
      await client.endAsync(true);
      return true;
    } catch {
      return false;
    }
  }

  test('carries the board to a viewer over wss, lets only the operator publish, and refuses a viewer that publishes', async () => {
    if (browser === undefined || broker === undefined || app === undefined) throw new Error('not set up');
    const operatorContext = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 800 } });
    const page = await operatorContext.newPage();
    await page.goto(app.url);
    expect(new URL(page.url()).protocol).toBe('https:');
    await expect(page.getByRole('button', { name: 'Team 1 score' })).toBeVisible();
    await addSix(page);

    // Before the administrator has added the login, the broker refuses it, and the board says so.
    await turnOnLiveLink(page, broker.url, { username: LOGIN, password: 'not-given-yet' });
    await expect(liveLinkStatus(page)).toContainText('The broker refused the user name or password.');

    // The administrator's steps: the id the operator reads off the settings goes into the ACL.
    const boardId = await displaySection(page).getByRole('textbox', { name: 'Board id', exact: true }).inputValue();
    expect(boardId).toMatch(/^[A-Za-z0-9_-]{22}$/);
    const password = broker.update({ [LOGIN]: boardId }, { makePasswords: true })[LOGIN] ?? '';
    await expect.poll(() => loginWorks(password)).toBe(true);

    await displaySection(page).getByLabel('Password').fill(password);
    await displaySection(page).getByLabel('Password').press('Enter');
    await expect(liveLinkStatus(page)).toHaveText('Connected');
    const link = await displayLink(page);
    const target = linkTarget(link);
    expect(target.brokerUrl).toBe(broker.url);
    expect(await target.boardId).toBe(boardId);
    await backToBoard(page);

    // A second browser that knows only the link, with no login.
    const viewerContext = await browser.newContext({ serviceWorkers: 'block' });
    const viewer = await viewerContext.newPage();
    await viewer.goto(link);
    await expect(viewer.getByTestId('display')).not.toHaveAttribute('data-seq', '0');
    await expect.poll(() => shownScore(viewer)).toBe(6);
    await addSix(page);
    await expect.poll(() => shownScore(viewer)).toBe(12);

    // A viewer that publishes, over the same wss listener: the broker itself refuses it.
    const forger = await mqtt.connectAsync(broker.url, { ca, reconnectPeriod: 0, protocolVersion: 5 });
    const state = `tallyvane/v1/${boardId}/state`;
    await expect(forger.publishAsync(state, 'forged', { qos: 1, retain: true })).rejects.toMatchObject({ code: 135 });
    await expect(forger.publishAsync(`tallyvane/v1/${boardId}/beat`, 'forged', { qos: 1 })).rejects.toMatchObject({ code: 135 });
    // What it reads is the operator's own signed state, retained.
    const retained = new Promise<string>((resolve) => forger.once('message', (_topic, payload) => resolve(payload.toString('utf8'))));
    await forger.subscribeAsync(state, { qos: 1 });
    expect(await signedBy(await retained, target.publicKey)).toBe(true);
    await forger.endAsync(true);

    // A viewer joining now gets the operator's state.
    const late = await viewerContext.newPage();
    await late.goto(link);
    await expect(late.getByTestId('display')).not.toHaveAttribute('data-seq', '0');
    await expect.poll(() => shownScore(late)).toBe(12);
    await viewerContext.close();
    await operatorContext.close();
  });
});
