import type { Page } from '@playwright/test';

/**
 * Puts on the page `window.__shownClockText(selector)`: the text a clock read-out shows on screen
 * at that moment. A stopped clock is text; a running one is drawn by reels, each a strip of digits
 * an animation moves behind a window one digit high, so each digit is read from its strip's
 * current transform. A strip that stands between two digits, or past its ends, reads as "?",
 * which matches no time. Self-contained, so any driver can run it in the page.
 */
export function installClockReaderInPage(): void {
  {
    const read = (selector: string): string | null => {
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
    };
    Object.assign(window, { __shownClockText: read });
  }
}

/** Calls the reader `installClockReaderInPage` put on the page. */
export function shownClockTextOnPage(selector: string): string | null {
  return (window as unknown as { __shownClockText: (selector: string) => string | null }).__shownClockText(selector);
}

/** Puts the reader on the page (again, after a load). */
export async function installClockReader(page: Page): Promise<void> {
  await page.evaluate(installClockReaderInPage);
}

/** What the game or the timeout clock shows on screen now; null when it is not on the board. */
export async function shownClockText(page: Page, clock: 'game' | 'timeout' = 'game'): Promise<string | null> {
  await installClockReader(page);
  return page.evaluate(shownClockTextOnPage, `button[data-clock="${clock}"]`);
}
