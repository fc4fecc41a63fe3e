import { expect, test, type Locator, type Page } from '@playwright/test';
import { openBoard } from './support/board';

// "Show display link" on phones: the QR code, the link, copy and close all on the screen at once,
// on top and at least 44 px where they take a tap, in both languages and both orientations.
const languages = [
  { locale: 'en-US', menu: 'Menu', settings: 'Settings', show: 'Show display link', qr: 'QR code of the display link', copy: 'Copy link', close: 'Close' },
  { locale: 'ja-JP', menu: 'メニュー', settings: '設定', show: 'ディスプレイのリンクを表示', qr: 'ディスプレイのリンクのQRコード', copy: 'リンクをコピー', close: '閉じる' },
] as const;

const screens = [
  { name: '320 × 568 portrait', width: 320, height: 568 },
  { name: '360 × 640 portrait', width: 360, height: 640 },
  { name: '375 × 667 portrait', width: 375, height: 667 },
  { name: '390 × 844 portrait', width: 390, height: 844 },
  { name: '667 × 375 landscape', width: 667, height: 375 },
  { name: '844 × 390 landscape', width: 844, height: 390 },
] as const;

/** Whether the whole of `locator` is on the screen and on top at its middle (nothing covers it). */
async function shownWhole(page: Page, locator: Locator): Promise<string> {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  if (box === null || size === null) return 'not laid out';
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5;
  if (!inside) return `off the screen: ${JSON.stringify(box)}`;
  const onTop = await locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    // Near its corners too (inside a rounded corner): a box clipped by its scroller is not all there.
    const points = [
      [rect.left + rect.width / 2, rect.top + rect.height / 2],
      [rect.left + 4, rect.top + 4],
      [rect.right - 4, rect.bottom - 4],
    ] as const;
    return points.map(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit)) ? '' : `${x},${y}: ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`;
    }).filter((text) => text !== '').join(' | ');
  });
  return onTop === '' ? 'shown' : `covered or clipped: ${onTop}`;
}

for (const texts of languages) {
  for (const screen of screens) {
    test(`the display link dialog fits ${screen.name} in ${texts.locale}`, async ({ browser }) => {
      const context = await browser.newContext({ locale: texts.locale, viewport: { width: screen.width, height: screen.height }, hasTouch: true, isMobile: true });
      const page = await context.newPage();
      // A link as long as a field's: a network address and the board's key.
      await openBoard(page, { liveLinkBrokerUrl: 'ws://192.168.100.200:4173/mqtt' }, { ready: (p) => p.getByRole('button', { name: texts.menu, exact: true }) });
      await page.getByRole('button', { name: texts.menu, exact: true }).click();
      await page.getByRole('dialog', { name: texts.menu }).getByRole('button', { name: texts.settings, exact: true }).click();
      const settings = page.getByRole('dialog', { name: texts.settings });
      await settings.getByRole('button', { name: texts.show, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: texts.show });
      const parts = {
        qr: dialog.getByRole('img', { name: texts.qr }),
        link: dialog.getByTestId('display-link'),
        copy: dialog.getByRole('button', { name: texts.copy, exact: true }),
        close: dialog.getByRole('button', { name: texts.close, exact: true }),
      };
      await expect(parts.qr).toBeVisible();
      await expect(parts.link).toContainText('view=display&link=');
      for (const [name, part] of Object.entries(parts)) {
        await expect.poll(() => shownWhole(page, part), { message: name }).toBe('shown');
      }
      for (const name of ['copy', 'close', 'link'] as const) {
        const box = await parts[name].boundingBox();
        expect(box?.height, name).toBeGreaterThanOrEqual(44);
        if (name !== 'link') expect(box?.width, name).toBeGreaterThanOrEqual(44);
      }
      const qrBox = await parts.qr.boundingBox();
      expect(qrBox?.width).toBeGreaterThanOrEqual(120);
      // Nothing of the dialog runs off sideways.
      const overflow = await dialog.evaluate((element) => {
        const panel = element.querySelector('.live-link-dialog');
        return panel === null ? -1 : panel.scrollWidth - panel.clientWidth;
      });
      expect(overflow).toBe(0);
      await parts.close.tap();
      await expect(dialog).toBeHidden();
      await context.close();
    });
  }
}
