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

/** From now on records every distinct text of the clock's read-out in `window.__texts`, in order. */
export function recordTexts(app: EnginePage, clock: 'game' | 'timeout'): Promise<void> {
  return app.evaluate((clock) => {
    const texts: string[] = [];
    Object.assign(window, { __texts: texts });
    const read = () => {
      const text = document.querySelector(`button[data-clock="${clock}"]`)?.textContent.trim() ?? '';
      if (text !== '' && texts.at(-1) !== text) texts.push(text);
    };
    read();
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, clock);
}

export const recordedTexts = (app: EnginePage): Promise<string[]> =>
  app.evaluate(() => (window as unknown as { __texts: string[] }).__texts, null);

/** A clock text ("01:05", "0:42") in seconds. */
export function seconds(text: string): number {
  const [minutes = NaN, secs = NaN] = text.split(':').map(Number);
  return minutes * 60 + secs;
}

/**
 * Watches the button's text for `ms` of the page's own time after two frames (so a tap's
 * handlers and render are in) and returns every text it showed.
 */
export const textsOver = (app: EnginePage, clock: 'game' | 'timeout', ms: number): Promise<string[]> =>
  app.evaluate(
    ({ clock, span }) =>
      new Promise<string[]>((resolve) => {
        const read = () => {
          return document.querySelector(`button[data-clock="${clock}"]`)?.textContent.trim() ?? '';
        };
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
