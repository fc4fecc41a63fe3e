// Boxes of the board and of every control on it, read from the page's layout.
// Where no board is on the page there is nothing to measure, and the result says so.

import { afterThisTask } from './next_task';

/** A box in CSS pixels from the viewport's top-left corner. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const CONTROLS = 'button, [role="button"], a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The board on screen and the boxes of the controls inside it, leaving out those under an element
 * that matches `ignore`; null when no board is shown.
 */
export function boardControlBoxes(ignore: string): { board: Box; controls: Box[] } | null {
  if (typeof document === 'undefined') return null;
  const board = document.querySelector('.board-root');
  if (board === null) return null;
  const controls: Box[] = [];
  for (const element of board.querySelectorAll(CONTROLS)) {
    if (element.closest(ignore) !== null) continue;
    const box = boxOf(element);
    if (box.right > box.left && box.bottom > box.top) controls.push(box);
  }
  return { board: boxOf(board), controls };
}

function boxOf(element: Element): Box {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
}

/**
 * Measures the board in the task after this one (once the change that asked for it has been
 * committed), and hands the boxes over; the returned function cancels a measurement not yet made.
 */
export function measureBoardSoon(
  ignore: string,
  callback: (boxes: { board: Box; controls: Box[] } | null) => void,
): () => void {
  return afterThisTask(() => {
    callback(boardControlBoxes(ignore));
  });
}
