import type { Page } from '@playwright/test';

/**
 * The text a clock read-out shows on screen at this moment, run in the page. A stopped clock is
 * text; a running one is drawn by reels, each a strip of digits an animation moves behind a
 * window one digit high, so the digit shown is read from the strip's current transform. A strip
 * that stands between two digits, or past its ends, reads as "?", which matches no time.
 */
export function shownClockTextInPage(selector: string): string | null {
  {
    const button = document.querySelector(selector);
    if (button === null) return null;
    const reels = button.querySelector('.clock-reels');
    if (reels === null) return button.querySelector('.clock-digits')?.textContent.trim() ?? button.textContent.trim();
    let text = '';
    for (const cell of reels.children) {
      const glyph = cell.getAttribute('data-glyph');
      if (glyph !== null) {
        text += glyph;
        continue;
      }
      const strip = cell.firstElementChild;
      if (!(strip instanceof HTMLElement)) return null;
      const steps = Number(strip.dataset.steps);
      const height = cell.getBoundingClientRect().height;
      const transform = getComputedStyle(strip).transform;
      const offset = transform === 'none' ? 0 : -new DOMMatrixReadOnly(transform).m42;
      const digit = Math.round(offset / height);
      text += digit >= 0 && digit < steps && Math.abs(offset - digit * height) < height / 4 ? String(digit) : '?';
    }
    return text;
  }
}

/** `shownClockTextInPage` for the game or the timeout clock. */
export function shownClockText(page: Page, clock: 'game' | 'timeout' = 'game'): Promise<string | null> {
  return page.evaluate(shownClockTextInPage, `button[data-clock="${clock}"]`);
}

/** Puts `shownClockTextInPage` on the page as `window.__shownClockText`, for code run in frames. */
export async function installClockReader(page: Page): Promise<void> {
  await page.evaluate(`window.__shownClockText = ${shownClockTextInPage.toString()}`);
}
