import { installClockReaderInPage } from '../../support/clock_reader';
import type { EnginePage } from './engine_page';

/**
 * From now on records in the page every clip that starts, as its buffer's duration in seconds,
 * and the state of its audio context then. A one-sample buffer (the unlock) is left out. It wraps
 * the prototype after the page loaded, since not every driver can run a script before load.
 */
export function recordClipStarts(app: EnginePage): Promise<void> {
  return app.evaluate(() => {
    const starts: { duration: number; state: string }[] = [];
    Object.assign(window, { __clipStarts: starts });
    // Taken from the prototype to call with the node as `this`.
    const start = Object.getOwnPropertyDescriptor(AudioScheduledSourceNode.prototype, 'start')?.value as (
      this: AudioBufferSourceNode,
      ...args: number[]
    ) => void;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      if (this.buffer !== null && this.buffer.length > 1) starts.push({ duration: this.buffer.duration, state: this.context.state });
      start.apply(this, args);
    };
  }, null);
}

/** The clips started since `recordClipStarts`. */
export const clipStarts = (app: EnginePage): Promise<{ duration: number; state: string }[]> =>
  app.evaluate(() => (window as unknown as { __clipStarts: { duration: number; state: string }[] }).__clipStarts, null);

/**
 * From now on records every distinct text the clock's read-out shows on screen in
 * `window.__texts`, in order, read in every animation frame (a running clock's digits are drawn
 * by animations, which change no element).
 */
export async function recordTexts(app: EnginePage, clock: 'game' | 'timeout'): Promise<void> {
  await app.evaluate(installClockReaderInPage, null);
  await app.evaluate((clock) => {
    const texts: string[] = [];
    Object.assign(window, { __texts: texts });
    const shownText = (window as unknown as { __shownClockText: (selector: string) => string | null }).__shownClockText;
    const read = () => {
      const text = shownText(`button[data-clock="${clock}"]`) ?? '';
      if (text !== '' && texts.at(-1) !== text) texts.push(text);
      requestAnimationFrame(read);
    };
    read();
  }, clock);
}

/** What the clock's read-out shows on screen now; '' when it is not on the board. */
export async function shownText(app: EnginePage, clock: 'game' | 'timeout'): Promise<string> {
  await app.evaluate(installClockReaderInPage, null);
  return app.evaluate(
    (clock) => (window as unknown as { __shownClockText: (selector: string) => string | null }).__shownClockText(`button[data-clock="${clock}"]`) ?? '',
    clock,
  );
}

export const recordedTexts = (app: EnginePage): Promise<string[]> =>
  app.evaluate(() => (window as unknown as { __texts: string[] }).__texts, null);

/** A clock text ("01:05", "0:42") in seconds. */
export function seconds(text: string): number {
  const [minutes = NaN, secs = NaN] = text.split(':').map(Number);
  return minutes * 60 + secs;
}

/**
 * Watches the text the clock shows on screen for `ms` of the page's own time after two frames (so a tap's
 * handlers and render are in) and returns every text it showed.
 */
export const textsOver = async (app: EnginePage, clock: 'game' | 'timeout', ms: number): Promise<string[]> => {
  await app.evaluate(installClockReaderInPage, null);
  return app.evaluate(
    ({ clock, span }) =>
      new Promise<string[]>((resolve) => {
        const shownText = (window as unknown as { __shownClockText: (selector: string) => string | null }).__shownClockText;
        const read = () => shownText(`button[data-clock="${clock}"]`) ?? '';
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            const seen = [read()];
            const until = performance.now() + span;
            const look = () => {
              const text = read();
              if (seen.at(-1) !== text) seen.push(text);
              if (performance.now() < until) requestAnimationFrame(look);
              else resolve(seen);
            };
            requestAnimationFrame(look);
          });
        });
      }),
    { clock, span: ms },
  );
};
