import type { Page } from '@playwright/test';
import { installClockReaderInPage } from './clock_reader';

/** What the board shows, read from the page's elements (it works under an open sheet or page). */
export interface BoardValues {
  score: [number, number];
  timeoutsLeft: [number, number];
  /** The period text, e.g. "QTR3" or "EXT1". */
  period: string;
  down: number;
  toGo: number;
  ballOn: number;
  names: [string, string];
  /** Team index whose column carries the offense mark. */
  offense: number | null;
  /** The game clock's text, or null while the timeout clock holds its slot. */
  clock: string | null;
  /** Computed colors of the lit units digit of both scores. */
  scoreColors: [string, string];
  clockColor: string | null;
}

/** Reads the board; throws when a part of it is missing, since every part is always built. */
export async function readBoard(page: Page): Promise<BoardValues> {
  await page.evaluate(installClockReaderInPage);
  return page.evaluate(readBoardInPage);
}

/**
 * `readBoard` as a function run in the page, for drivers other than Playwright's; the clock is
 * read as shown on screen, by the reader `installClockReaderInPage` puts on the page first.
 */
export function readBoardInPage(): BoardValues {
  {
    const button = (name: string): HTMLElement => {
      // A name may start with the control's visible text: "QTR1, Period".
      const found = document.querySelector<HTMLElement>(`button[aria-label="${name}"], button[aria-label$=", ${name}"]`);
      if (found === null) throw new Error(`the board has no button "${name}"`);
      return found;
    };
    const numberOf = (name: string, attribute: string): number => {
      const raw = button(name).getAttribute(attribute);
      if (raw === null) throw new Error(`"${name}" carries no ${attribute}`);
      return Number(raw);
    };
    const litColor = (name: string): string => {
      const lit = [...button(name).querySelectorAll('.tv-digit-text:not(.tv-digit-unlit)')];
      const units = lit.at(-1);
      return units === undefined ? '' : getComputedStyle(units).color;
    };

    const clockText = document.querySelector<HTMLElement>('button[data-clock="game"]');
    const clockSpan = clockText?.querySelector('.clock-readout-text > span') ?? null;

    const indicator = document.querySelector('[data-testid="offense-indicator"]');
    let offense: number | null = null;
    if (indicator !== null) {
      const mark = indicator.getBoundingClientRect();
      const markX = mark.left + mark.width / 2;
      let nearest = Infinity;
      for (const column of document.querySelectorAll<HTMLElement>('[data-testid^="team-column-"]')) {
        const box = column.getBoundingClientRect();
        const distance = Math.abs(box.left + box.width / 2 - markX);
        if (distance < nearest) {
          nearest = distance;
          offense = Number(column.dataset.team);
        }
      }
    }

    return {
      score: [numberOf('Team 1 score', 'data-value'), numberOf('Team 2 score', 'data-value')] as [number, number],
      timeoutsLeft: [
        numberOf('Timeouts left of team 1', 'data-count'),
        numberOf('Timeouts left of team 2', 'data-count'),
      ] as [number, number],
      period: button('Period').textContent.trim(),
      down: numberOf('Down', 'data-value'),
      toGo: numberOf('Yards to go', 'data-value'),
      ballOn: numberOf('Ball on', 'data-value'),
      names: [button('Team 1 name').textContent, button('Team 2 name').textContent] as [string, string],
      offense,
      clock: clockText === null ? null : (window as unknown as { __shownClockText: (selector: string) => string | null }).__shownClockText('button[data-clock="game"]'),
      scoreColors: [litColor('Team 1 score'), litColor('Team 2 score')] as [string, string],
      clockColor: clockSpan === null ? null : getComputedStyle(clockSpan).color,
    };
  }
}

/** The game clock's text for a full length in whole seconds: 15:00, 01:05, 0:45. */
export function clockText(seconds: number): string {
  const ms = seconds * 1000;
  const text = `${String(Math.trunc(ms / 60_000)).padStart(2, '0')}:${String(Math.trunc((ms % 60_000) / 1000)).padStart(2, '0')}`;
  return ms >= 60_000 ? text : text.slice(1);
}

/** The period text of a period number: QTR1 to QTR4, then EXT1, EXT2, ... */
export function periodText(period: number): string {
  return period > 4 ? `EXT${period - 4}` : `QTR${period}`;
}

/** The CSS color a computed style reports for an opaque ARGB word. */
export function rgbOf(argb: number): string {
  return `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;
}
