/** The three engines the cross-engine suite runs in. */
export type EngineName = 'chromium' | 'webkit' | 'gecko';

/** A screen size in CSS pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * A function run in the page. It must stand alone (no closure over test code), since each driver
 * sends its source text to the browser.
 */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

/**
 * One browser tab as the cross-engine tests see it, the same in every engine. Clicks, typing and
 * wheel turns are the driver's real input events, so the browser treats them as the user's.
 */
export interface EnginePage {
  readonly engine: EngineName;
  /** Sets the page's inner size (the layout viewport), not the window's. */
  setViewport(size: ScreenSize): Promise<void>;
  /** Loads a path of the test server and waits for the load event. */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** Clicks the middle of the element the CSS selector finds. */
  click(selector: string): Promise<void>;
  /** Types text into the focused element. */
  type(text: string): Promise<void>;
  /** Turns the mouse wheel over the element's middle by `deltaY` CSS pixels. */
  wheel(selector: string, deltaY: number): Promise<void>;
  /** A PNG of what the page shows now. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** The source text that calls `fn` with `arg` in the page; `arg` must be plain JSON data. */
export function callSource<A, R>(fn: PageFunction<A, R>, arg: A): string {
  return `(${fn.toString()})(${arg === undefined ? 'undefined' : JSON.stringify(arg)})`;
}
