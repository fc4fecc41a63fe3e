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
/** What the board shows outside its controls (captions, lines, marks): kept clear like a control. */
const SHOWN = '[data-board-shows]';

/** The board, what stands on it, and the band of the screen marked to take a notice where it has no room. */
export interface BoardBoxes {
  board: Box;
  controls: Box[];
  band: Box | null;
  /** The texts the band shows (the portrait period title), which the notice keeps clear of where it can. */
  bandTexts: Box[];
}

/**
 * The board on screen and the boxes of the controls inside it, leaving out those under an element
 * that matches `ignore`; null when no board is shown.
 */
export function boardControlBoxes(ignore: string): BoardBoxes | null {
  if (typeof document === 'undefined') return null;
  const board = document.querySelector('.board-root');
  if (board === null) return null;
  const controls: Box[] = [];
  for (const element of board.querySelectorAll(CONTROLS)) {
    if (element.closest(ignore) !== null) continue;
    const box = boxOf(element);
    if (box.right > box.left && box.bottom > box.top) controls.push(box);
  }
  for (const element of board.querySelectorAll(SHOWN)) {
    if (element.closest(ignore) !== null) continue;
    const box = inkOf(element);
    if (box !== null) controls.push(box);
  }
  const bandElement = document.querySelector('[data-notice-band]');
  const band = bandElement === null ? null : boxOf(bandElement);
  const bandTexts: Box[] = [];
  for (const element of bandElement?.querySelectorAll('[data-band-shows]') ?? []) {
    const box = inkOf(element);
    if (box !== null) bandTexts.push(box);
  }
  return {
    board: boxOf(board),
    controls,
    band: band !== null && band.right > band.left && band.bottom > band.top ? band : null,
    bandTexts,
  };
}

/** The box of an element's text where it has some (a caption is narrower than its line), else its own. */
function inkOf(element: Element): Box | null {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let ink: Box | null = null;
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if ((node.textContent ?? '').trim() === '') continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, top, right, bottom } = range.getBoundingClientRect();
    if (right <= left || bottom <= top) continue;
    ink = ink === null ? { left, top, right, bottom } : {
      left: Math.min(ink.left, left),
      top: Math.min(ink.top, top),
      right: Math.max(ink.right, right),
      bottom: Math.max(ink.bottom, bottom),
    };
  }
  if (ink !== null) return ink;
  const box = boxOf(element);
  return box.right > box.left && box.bottom > box.top ? box : null;
}

function boxOf(element: Element): Box {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
}

/**
 * Measures the board once the next frame is out, and hands the boxes over; the returned function
 * cancels a measurement not yet made. Measuring in a task before the frame forced a second layout
 * of the whole board into the tap's frame, and the reads themselves cost the frame too. A
 * ResizeObserver's first call comes in the next frame, after its layout; the task it posts runs
 * once that frame is drawn, and reads the layout the frame made. It runs on the rendering, not on
 * animation frames, so pages whose timers and animation frames are held (a test clock) still get
 * it. Where there is no ResizeObserver, in the task after this one.
 */
export function measureBoardSoon(
  ignore: string,
  callback: (boxes: BoardBoxes | null) => void,
): () => void {
  if (typeof ResizeObserver === 'undefined' || typeof document === 'undefined') {
    return afterThisTask(() => {
      callback(boardControlBoxes(ignore));
    });
  }
  let done = false;
  let cancelled = false;
  const observer = new ResizeObserver(() => {
    if (done) return;
    done = true;
    observer.disconnect();
    afterThisTask(() => {
      if (cancelled) return;
      callback(boardControlBoxes(ignore));
    });
  });
  // Every observation starts with a call in the next frame, whatever the element's size.
  observer.observe(document.documentElement);
  return () => {
    done = true;
    cancelled = true;
    observer.disconnect();
  };
}
