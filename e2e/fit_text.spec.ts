/*
 * Checks how text is laid out in the running app: where Japanese lines break, whether long team
 * names are drawn whole, and whether captions keep their starting size. The measuring runs inside
 * the browser, through evaluate on one element, and hands plain numbers or booleans back to the
 * assertions. lineStarts turns character boxes into text indexes to hold against the phrased
 * table, while shownWhole compares scroll sizes with client sizes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { deviceSizes, languages, openBoardAt, sizeName, topOverlay } from './fit_helpers';

/** Where each line after the first starts, as an index into the element's text. */
function lineStarts(element: Locator): Promise<number[]> {
  // Measures one character at a time with a Range. The index runs on across text nodes, so text
  // split up by wbr elements is still counted as one string.
  return element.evaluate((root) => {
    const starts: number[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let index = 0;
    let lastTop: number | null = null;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let offset = 0; offset < text.length; offset += 1) {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        const { top, height } = range.getBoundingClientRect();
        // A character without a box, such as collapsed white space, cannot start a line, but it
        // still advances the index so that later positions stay true to the text.
        if (height > 0) {
          // Half a character height separates a new line from a small shift. With 20 px characters
          // and a last top of 100, a top of 124 starts a line and one of 103 does not.
          if (lastTop !== null && top > lastTop + height / 2) starts.push(index);
          lastTop = top;
        }
        index += 1;
      }
    }
    return starts;
  });
}

/** Japanese texts that wrap on the settings page, with the index of every phrase boundary. */
const phrased = [
  // タイマーが / ０に / なったら / 音を / 鳴らす
  { text: 'タイマーが０になったら音を鳴らす', boundaries: [5, 7, 11, 13] },
  // 試合用タイマー / （８分計）
  { text: '試合用タイマー（８分計）', boundaries: [7] },
];

async function openJapaneseSettings(page: Page, size: { width: number; height: number }): Promise<Locator> {
  await openBoardAt(page, size);
  await page.getByRole('button', { name: 'メニュー', exact: true }).click();
  await page.getByRole('button', { name: '設定', exact: true }).click();
  const settings = page.getByRole('dialog', { name: '設定', exact: true });
  await expect(settings).toBeVisible();
  return settings;
}

for (const engine of ['auto-phrase', 'BudouX'] as const) {
  test.describe(`Japanese wraps at phrase boundaries with ${engine}`, () => {
    test.use({ locale: 'ja-JP' });
    if (engine === 'BudouX') {
      // An engine without the CSS phrase breaking, as Safari and Firefox are today.
      test.beforeEach(async ({ page }) => {
        // The init script runs before the page's own scripts, so the app already meets the
        // replaced check when it first asks.
        await page.addInitScript(() => {
          // The original is kept under its own name; calling CSS.supports inside the replacement
          // would call the replacement again.
          const supports = CSS.supports.bind(CSS);
          // Just the two-argument question about this one value is answered with false. Other
          // questions, including the one-argument form, go on to the browser.
          CSS.supports = (...args: [string, string?]) =>
            args.length === 2 && args[0] === 'word-break' && args[1] === 'auto-phrase' ? false : supports(...(args as [string]));
        });
      });
    }

    for (const size of [...deviceSizes, { width: 320, height: 568 }]) {
      test(`on ${sizeName(size)}`, async ({ page }) => {
        const settings = await openJapaneseSettings(page, size);
        for (const { text, boundaries } of phrased) {
          const element = settings.getByText(text, { exact: true }).first();
          await expect(element).toBeVisible();
          const starts = await lineStarts(element);
          // Each break has to fall on a listed boundary: in the second text a line starting at 7
          // passes and one starting at 3 fails. A text that stays on one line gives no starts and
          // passes too.
          for (const start of starts) expect(boundaries, `${text} breaks at ${start}`).toContain(start);
        }
      });
    }

    if (engine === 'BudouX') {
      // The loop above also accepts a text without breaks, so this test asks for at least one on a
      // screen narrow enough to force it.
      test('the segmenter really breaks lines, at its phrases only, on a narrow screen', async ({ page }) => {
          const settings = await openJapaneseSettings(page, { width: 320, height: 568 });
        const element = settings.getByText(phrased[0]?.text ?? '', { exact: true }).first();
        // Five phrases have four boundaries between them, and each boundary gets one wbr.
        await expect(element.locator('wbr')).toHaveCount(4);
        expect((await lineStarts(element)).length).toBeGreaterThan(0);
      });
    }
  });
}

/**
 * Both names are 35 characters long. The first has spaces to wrap at, the second has none and must
 * be broken inside the word or made smaller.
 */
const longNames = ['Northern California Golden Bears FC', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ123456789'];

/** Whether the element's text is drawn whole: nothing cut, scrolled away or replaced by an ellipsis. */
const shownWhole = (element: Locator) =>
  element.evaluate((root) => {
    // Follows the first child at each level down to the innermost element, because the clipping
    // may be set on a wrapper or on the text's own element. Siblings of a first child are not
    // measured.
    for (let node: Element | null = root; node !== null; node = node.firstElementChild) {
      const style = getComputedStyle(node);
      // An element with an ellipsis gets no slack: a scroll width of 201 in a client width of 200
      // fails here, while without the ellipsis the next check lets that one pixel pass as
      // rounding.
      if (style.textOverflow === 'ellipsis' && node.scrollWidth > node.clientWidth) return false;
      if (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1) return false;
    }
    return true;
  });

for (const language of languages) {
  test.describe(`long team names in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    for (const size of deviceSizes) {
      test(`are shown whole under the logo boxes and in the color dialog title on ${sizeName(size)}`, async ({ page }) => {
        for (const name of longNames) {
          // The name is a starting preference, so the board is opened again for each one.
          await openBoardAt(page, size, { team1Name: name, isShowTeamLogo: true });
          await page.getByRole('button', { name: language.menu, exact: true }).click();
          await page.getByRole('button', { name: language.settings, exact: true }).click();
          const settings = page.getByRole('dialog', { name: language.settings, exact: true });
          const under = settings.getByRole('group', { name }).locator('.team-logo-name');
          await expect(under).toHaveText(name);
          expect(await shownWhole(under.locator('span')), `${name} under its box`).toBe(true);
          // At most two lines, one size for all of it.
          const lines = await under.locator('span').evaluate((span) => {
            // The box height divided by the line height gives the number of lines: 36 px at a line
            // height of 18 px is 2. The line height must be a pixel length, as the word normal
            // would parse to NaN and fail the comparison.
            const { height } = span.getBoundingClientRect();
            return height / parseFloat(getComputedStyle(span).lineHeight);
          });
          expect(Math.round(lines), name).toBeLessThanOrEqual(2);

          await settings.getByRole('button', { name: `${name}${language.scoreColor}` }).click();
          const title = topOverlay(page).getByRole('heading');
          await expect(title).toHaveText(`${name}${language.scoreColor}`);
          expect(await shownWhole(title), `${name} in the dialog title`).toBe(true);
          // A title without a box becomes y -1, which fails the check against 0 instead of passing
          // unmeasured.
          const { y, height } = (await title.boundingBox()) ?? { y: -1, height: 0 };
          expect(y).toBeGreaterThanOrEqual(0);
          expect(y + height).toBeLessThanOrEqual(size.height);
        }
      });
    }
  });
}

test('the board still fits a long name into its strip on one line', async ({ page }) => {
  await openBoardAt(page, { width: 375, height: 667 }, { team1Name: longNames[0] ?? '' });
  const strip = page.getByRole('button', { name: /Team 1 name$/ });
  // An inline span has one client rect for each line it covers, so a single rect means one line.
  // This holds only while the span is inline; a block has one rect however many lines it holds.
  const lines = await strip.locator('span span').evaluate((span) => span.getClientRects().length);
  expect(lines).toBe(1);
  await expect(strip).toHaveText(longNames[0] ?? '');
});

/** The caption size of each screen: the starting size, kept wherever the caption fits the width. */
const captionSizes = [
  { size: { width: 390, height: 844 }, caption: 22 },
  { size: { width: 375, height: 667 }, caption: 22 },
  { size: { width: 360, height: 640 }, caption: 22 },
  { size: { width: 700, height: 700 }, caption: 22 },
  { size: { width: 393, height: 852 }, caption: 22 },
  { size: { width: 800, height: 1280 }, caption: 50 },
  { size: { width: 1280, height: 800 }, caption: 50 },
  { size: { width: 852, height: 393 }, caption: 20 },
  { size: { width: 667, height: 375 }, caption: 20 },
];

for (const language of languages) {
  test.describe(`counter captions in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    for (const { size, caption } of captionSizes) {
      test(`stay at size ${caption} where they fit the width, on ${sizeName(size)}`, async ({ page }) => {
        await openBoardAt(page, size);
        for (const text of ['DOWN', 'TO GO', 'BALL ON']) {
          const label = page.getByTestId(/^board-/).getByText(text, { exact: true });
          const { fontSize, fits } = await label.evaluate((span, start) => {
            // The caption's width at the starting size, against the width it is given.
            const probe = span.cloneNode(true) as HTMLElement;
            // The copy is taken out of the flow and given max-content, so it neither wraps nor
            // moves the board while it is measured. Appending it to the same parent lets it
            // inherit the same font.
            Object.assign(probe.style, { position: 'absolute', width: 'max-content', fontSize: `${start}px`, visibility: 'hidden' });
            span.parentElement?.append(probe);
            const natural = probe.getBoundingClientRect().width;
            probe.remove();
            return { fontSize: parseFloat(getComputedStyle(span).fontSize), fits: natural <= (span.parentElement?.clientWidth ?? 0) };
          }, caption);
          // This checks the table's own premise first. If it fails, the caption no longer has room
          // at that size; if only the next check fails, the caption changed size although it had
          // room.
          expect(fits, `${text} fits at ${caption}`).toBe(true);
          expect(fontSize, text).toBe(caption);
        }
      });
    }
  });
}
