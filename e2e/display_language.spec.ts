/*
 * Runs one set of tests in English and again in Japanese, checking the words a display, the
 * settings page and the stream overlay show. The table supplies the expected texts, and the locale
 * of the browser context selects the language for the pages opened in it. The tests go from a
 * display with no board, through one that gains and then loses its operator, to the overlay
 * address and the overlay's own drawing.
 */
import { expect, test, type Page } from '@playwright/test';
import { openBoard } from './support/board';
import { openView } from './support/display';

/**
 * A test id works in both languages, and the 1280×800 viewport used here gives the horizontal
 * arrangement.
 */
const boardShown = (page: Page) => page.getByTestId('board-horizontal');

/**
 * The expected words are written out in full, so a changed translation in the app fails here until
 * this table changes with it.
 */
const languages = [
  {
    locale: 'en-US',
    waiting: 'Waiting for the board. Open the scoreboard in this browser; in OBS or on another device, use the live-link address from its settings.',
    waitingLive: "Waiting for the board. Turn on the live link in the scoreboard's settings.",
    unreadable: "This display link cannot be read. Copy it again from the scoreboard's settings.",
    stale: 'No update from the board',
    soundOn: 'Sound on',
    fullScreen: 'Full screen',
    menu: 'Menu',
    score1: 'Team 1 score',
    settings: 'Settings',
    section: 'Display',
    open: 'Open display window',
    copy: 'Copy stream overlay address',
    address: 'Stream overlay address',
  },
  {
    locale: 'ja-JP',
    waiting: 'ボードを待っています。このブラウザでスコアボードを開いてください。OBS や他の機器では、スコアボードの設定にあるライブリンクのアドレスを使ってください。',
    waitingLive: 'ボードを待っています。スコアボードの設定でライブリンクをオンにしてください。',
    unreadable: 'この表示用リンクは読み取れません。スコアボードの設定からもう一度コピーしてください。',
    stale: 'ボードからの更新がありません',
    soundOn: '音を鳴らす',
    fullScreen: '全画面表示',
    menu: 'メニュー',
    score1: 'チーム1の得点',
    settings: '設定',
    section: 'ディスプレイ',
    open: 'ディスプレイウィンドウを開く',
    copy: '配信オーバーレイのアドレスをコピー',
    address: '配信オーバーレイのアドレス',
  },
] as const;

for (const texts of languages) {
  test.describe(`display in ${texts.locale}`, () => {
    test.use({ locale: texts.locale, viewport: { width: 1280, height: 800 } });

    test('opened from a live link, says it waits for that link, and from a damaged link, that the link cannot be read', async ({ page }) => {
      // A well-formed link to a board that never published, on a broker address nobody serves.
      const { webcrypto } = await import('node:crypto');
      // A new key pair for the run means no board has published under this key. Just the public
      // half goes into the link.
      const pair = await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign']);
      const key = Buffer.from(await webcrypto.subtle.exportKey('raw', pair.publicKey)).toString('base64url');
      const broker = Buffer.from('ws://127.0.0.1:9/').toString('base64url');
      // Both links carry the same valid key, so the broker part alone decides the message: the
      // second has characters, such as '!', that base64url doesn't use.
      for (const [link, words] of [
        [`${key}.${broker}`, texts.waitingLive],
        [`${key}.not-a-broker!`, texts.unreadable],
      ] as const) {
        await page.goto(`/?view=display&link=${link}`);
        await expect(page.getByText(words, { exact: true })).toBeVisible();
        // The message for a display without a link must not appear as well; it starts with the
        // same sentence, which is why whole texts are compared.
        await expect(page.getByText(texts.waiting, { exact: true })).toHaveCount(0);
      }
    });

    test('says in words that it waits for the board, then shows it with its own controls named', async ({ context }) => {
      // Installed on the context before either page exists, so both run on the fake clock that is
      // moved forward below.
      await context.clock.install();
      // The display comes first on purpose: it has to wait with no board, then fill in when the
      // operator's page opens.
      const display = await context.newPage();
      await display.goto('/?view=display');
      await expect(display.getByText(texts.waiting)).toBeVisible();
      const operator = await context.newPage();
      await openBoard(operator, { team1TotalPoint: 3 }, { ready: boardShown });
      await expect(display.getByText(texts.waiting)).toBeHidden();
      // Matches the end of the label, so words in front of the score's name do no harm.
      await expect(display.locator(`button[aria-label$="${texts.score1}"]`)).toHaveAttribute('data-value', '3');
      for (const name of [texts.soundOn, texts.fullScreen]) {
        const control = display.getByRole('button', { name, exact: true });
        await expect(control).toBeVisible();
        const box = await control.boundingBox();
        // A missing box gives undefined, which fails this comparison too, so no separate null
        // check is needed.
        expect(box?.width).toBeGreaterThanOrEqual(44);
        expect(box?.height).toBeGreaterThanOrEqual(44);
      }
      // Closing the operator ends the updates, and the 20 seconds that follow pass on the fake
      // clock without a real wait.
      await operator.close();
      await display.clock.runFor(20_000);
      await expect(display.getByTestId('display-stale')).toHaveText(texts.stale);
    });

    test('the settings page has a Display section last, with the overlay address to copy', async ({ page, context }) => {
      // Needed for the readText call below, which checks what the copy button really put on the
      // clipboard.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openBoard(page, {}, { ready: boardShown });
      await page.getByRole('button', { name: texts.menu, exact: true }).click();
      await page.getByRole('dialog', { name: texts.menu }).getByRole('button', { name: texts.settings, exact: true }).click();
      const settings = page.getByRole('dialog', { name: texts.settings });
      await expect(settings).toBeVisible();
      const regions = settings.getByRole('region');
      await expect(regions.last()).toHaveAccessibleName(texts.section);
      const section = settings.getByRole('region', { name: texts.section, exact: true });
      await expect(section.getByRole('button', { name: texts.open })).toBeVisible();
      const address = section.getByRole('textbox', { name: texts.address });
      const overlayUrl = new URL(await address.inputValue());
      expect(overlayUrl.searchParams.get('view')).toBe('overlay');
      expect(overlayUrl.origin).toBe(new URL(page.url()).origin);
      await section.getByRole('button', { name: texts.copy }).click();
      // The click doesn't wait for the clipboard to be written, so the read is repeated until the
      // address is there.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(overlayUrl.toString());
      await expect(section.getByRole('status')).toBeVisible();
      await expect(settings).toBeVisible();
    });

    test('the overlay draws the board texts the same way', async ({ page, context }) => {
      await openBoard(page, { currentPeriod: 5, downCount: 4, toGoCount: 2, ballOnCount: 12 }, { ready: boardShown });
      const overlay = await openView(context, 'overlay');
      const bug = overlay.getByTestId('overlay-bug');
      // These board texts are the same in both languages: period 5 reads EXT1, and down 4 with 2
      // to go reads 4TH & 2.
      await expect(bug).toContainText('EXT1');
      await expect(bug).toContainText('4TH & 2');
      await expect(bug).toContainText('BALL ON 12');
    });
  });
}
