// What the game clock read-out should show for a remaining time, and how far a shown text is off.

/** @param {number} n */
const twoDigits = (n) => String(n).padStart(2, '0');

/** The read-out rule: minutes at least two digits; under a minute the first character goes; seconds truncated. */
export function expectedText(/** @type {number} */ remainingMs) {
  const ms = Math.max(0, Math.trunc(remainingMs));
  const text = `${twoDigits(Math.trunc(ms / 60_000))}:${twoDigits(Math.trunc((ms % 60_000) / 1000))}`;
  return remainingMs >= 60_000 ? text : text.slice(1);
}

/** @returns {number | null} the shown time as ms, null when the text is no "m:ss" */
export function shownMs(/** @type {string} */ text) {
  const match = /^\s*(\d+):(\d{2})\s*$/.exec(text);
  if (match === null) return null;
  return Number(match[1]) * 60_000 + Number(match[2]) * 1000;
}

/**
 * Distance in ms between the true remaining time and the second the text stands for (a text
 * "14:59" is right for 14:59.000 up to 14:59.999); Infinity for an unreadable text.
 * @param {string} text
 * @param {number} remainingMs
 */
export function errorMs(text, remainingMs) {
  const shown = shownMs(text);
  if (shown === null) return Number.POSITIVE_INFINITY;
  if (remainingMs < shown) return shown - remainingMs;
  if (remainingMs >= shown + 1000) return remainingMs - (shown + 999);
  return 0;
}

/**
 * Compares samples `[now, text]` with a clock started at `startedAt` from `presetMs`. With
 * `startedBy`, the start is known only to lie between the two (the tap's handlers ran between
 * them): a text right for either end counts as right, and the error is the smaller one.
 * @param {[number, string][]} samples
 * @param {number} startedAt
 * @param {number} presetMs
 * @param {number} [startedBy]
 */
export function compareSamples(samples, startedAt, presetMs, startedBy = startedAt) {
  let wrong = 0;
  let maxError = 0;
  /** @type {{ at: number, text: string, expected: string } | null} */
  let worst = null;
  for (const [now, text] of samples) {
    const remaining = Math.max(0, presetMs - (now - startedAt));
    const remainingLate = Math.max(0, presetMs - (now - startedBy));
    const expected = expectedText(remaining);
    if (text.trim() !== expected && text.trim() !== expectedText(remainingLate)) wrong += 1;
    const error = Math.min(errorMs(text, remaining), errorMs(text, remainingLate));
    if (error > maxError) {
      maxError = error;
      worst = { at: now - startedAt, text: text.trim(), expected };
    }
  }
  return { samples: samples.length, wrong, maxError, worst };
}

/**
 * The text a clock read-out shows on screen at this moment, run in the page (a copy of
 * e2e/support/clock_reader.ts, which the tests use). A stopped clock is text; a running one is
 * drawn by reels, strips of digits an animation moves behind a window one digit high, so each
 * digit is read from its strip's current transform. A strip between two digits reads as "?".
 * @param {Element | null} button
 * @returns {string}
 */
export function shownClockTextInPage(button) {
  if (button === null) return '';
  const reels = button.querySelector('.clock-reels');
  if (reels === null) return button.querySelector('.clock-digits')?.textContent?.trim() ?? button.textContent?.trim() ?? '';
  let text = '';
  for (const cell of reels.children) {
    const glyph = cell.getAttribute('data-glyph');
    if (glyph !== null) {
      text += glyph;
      continue;
    }
    const strip = /** @type {HTMLElement | null} */ (cell.firstElementChild);
    if (strip === null) return '';
    const steps = Number(strip.dataset.steps);
    const height = cell.getBoundingClientRect().height;
    const transform = getComputedStyle(strip).transform;
    const offset = transform === 'none' ? 0 : -new DOMMatrixReadOnly(transform).m42;
    const digit = Math.round(offset / height);
    text += digit >= 0 && digit < steps && Math.abs(offset - digit * height) < height / 4 ? String(digit) : '?';
  }
  return text;
}

/**
 * Samples a clock read-out's shown text, as an init script: `__tapAt` is when the last tap on it
 * began, `__tapDone` when its handlers had run; `__sampleFrames` reads it in every animation frame, `__sampleEdges` at each whole second
 * of run time and 2 ms after, `__stopSampling` hands both over. Times are `Date.now()` (the fake
 * clock's, where one is installed), or with `frameTime` the frame's own time on the timeline the
 * animations follow, as epoch milliseconds.
 * @param {{ selector: string, frameTime: boolean, reader: string }} options
 */
export function shownClockProbe({ selector, frameTime, reader }) {
  const read = /** @type {(button: Element | null) => string} */ ((0, eval)(`(${reader})`));
  const now = () => (frameTime ? performance.timeOrigin + performance.now() : Date.now());
  /** @type {Event | null} */
  let tap = null;
  addEventListener(
    'click',
    (event) => {
      const target = /** @type {Element | null} */ (event.target);
      if (!target?.closest(selector)) return;
      tap = event;
      Object.assign(window, { __tapAt: now(), __tapDone: null });
    },
    true,
  );
  // After the app's own handlers, whose render may already have taken the target out of the
  // page: the clock started between the two.
  addEventListener('click', (event) => {
    if (event === tap) Object.assign(window, { __tapDone: now() });
  });
  /** @type {[number, string][]} */
  let frames = [];
  /** @type {[number, string][]} */
  let edges = [];
  let sampling = false;
  const button = () => document.querySelector(selector);
  Object.assign(window, {
    __sampleFrames: () => {
      if (button() === null) return false;
      frames = [];
      sampling = true;
      /** @param {number} at */
      const frame = (at) => {
        if (!sampling) return;
        frames.push([frameTime ? performance.timeOrigin + at : Date.now(), read(button())]);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      return true;
    },
    /** @param {number} startedAt @param {number} presetMs */
    __sampleEdges: (startedAt, presetMs) => {
      if (button() === null) return false;
      edges = [];
      sampling = true;
      /** @type {number[]} */
      const moments = [];
      for (let second = 0; second * 1000 <= presetMs + 1000; second += 1) moments.push(second * 1000, second * 1000 + 2);
      let next = 0;
      const sample = () => {
        if (!sampling) return;
        edges.push([now(), read(button())]);
        next += 1;
        const at = moments[next];
        if (at !== undefined) setTimeout(sample, Math.max(0, startedAt + at - now()));
      };
      setTimeout(sample, Math.max(0, startedAt + (moments[0] ?? 0) - now()));
      return true;
    },
    __stopSampling: () => {
      sampling = false;
      return { frames, edges };
    },
  });
}
