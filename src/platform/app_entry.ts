// The app's entry as the built page names it, and its start: by the page's inline script, which
// waits for a kept board's first frame, or by the fallback script where a policy blocked that one.

/** Set on the root by the inline script when the board in it is the kept one. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

/** Names the app's entry script in the built page, which only the inline script starts. */
const APP_ENTRY = 'meta[name="tallyvane-app-entry"]';

/** The address of the app's entry script: named in the built page, or the module script of a page that starts it itself. */
export function appEntryAddress(doc: Document): string | null {
  const named = doc.querySelector(APP_ENTRY);
  if (named !== null) return named.getAttribute('content');
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

/** Set on the entry's meta once a start is under way. */
const STARTED_ATTRIBUTE = 'data-started';

/** Where the inline script leaves the buttons tapped on the kept board before the app took it over. */
const EARLY_TAPS = 'tallyvaneEarlyTaps';

/** How long a kept board waits for its faces before the app starts anyway. */
const FONT_WAIT_MS = 1000;

/**
 * Starts the app's entry script, which the built page only names: at once when no kept board is
 * on screen; with one, it is fetched once the board's first frame is on screen and its faces
 * are in, and run once the frame showing them is out, so fetching and evaluating the app and taking the
 * board over hold back neither frame. A tap on the board meanwhile starts it at once, and the buttons
 * tapped are kept for the app to replay (`replayEarlyTaps`). A page that does not name its
 * entry (the dev server's) starts the app itself.
 */
export function startAppEntry(painted: boolean, win: Window = window): void {
  const doc = win.document;
  const address = claimEntry(doc);
  if (address === null) return;
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    addEntryScript(doc, address);
  };
  const root = doc.getElementById('root');
  try {
    if (!painted || root === null || doc.visibilityState === 'hidden') {
      start();
      return;
    }
    const taps: Element[] = [];
    Object.assign(win, { [EARLY_TAPS]: taps });
    const onTap = (event: Event): void => {
      if (!root.hasAttribute(PRERENDERED_ATTRIBUTE)) {
        // The app has the board now: its own handlers take every tap.
        root.removeEventListener('click', onTap, true);
        return;
      }
      const button = event.target instanceof Element ? event.target.closest('button, [role="button"]') : null;
      if (button !== null) taps.push(button);
      start();
    };
    root.addEventListener('click', onTap, true);
    root.addEventListener('pointerdown', start, { capture: true, once: true });
    win.setTimeout(start, FONT_WAIT_MS);
    const afterFrame = (then: () => void): void => {
      win.requestAnimationFrame(() => win.setTimeout(then, 0));
    };
    // On a busy phone the first frame may reach the screen well after its own task has ended:
    // the browser's first contentful paint says when it did (where it reports one).
    const onScreen = new Promise<void>((resolve) => {
      // Older engines list no entry types, or no paint entries: the frame's task is all there is.
      const types = PerformanceObserver.supportedEntryTypes as readonly string[] | undefined;
      if (!(types ?? []).includes('paint')) {
        resolve();
        return;
      }
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        resolve();
      }).observe({ type: 'paint', buffered: true });
    });
    // The first frame lays the board out and so asks for its faces; once they are in and the
    // frame is on screen, the app is fetched while one more frame shows the faces, and runs in
    // the task after it.
    afterFrame(() => {
      // Where the Font Loading API is missing, the faces cannot be waited for: the frame will do.
      const facesIn = 'fonts' in doc ? doc.fonts.ready : Promise.resolve();
      void Promise.all([facesIn, onScreen]).then(() => {
        const preload = doc.createElement('link');
        preload.rel = 'modulepreload';
        preload.href = address;
        doc.head.append(preload);
        afterFrame(start);
      }, start);
    });
  } catch {
    start();
  }
}

/**
 * Taps the buttons tapped on the kept board before the app took it over, once it has (each once,
 * in order, if still on the board): a tap in that moment is carried out, not lost.
 */
export function replayEarlyTaps(root: Element, win: Window = window): void {
  const kept: unknown = Reflect.get(win, EARLY_TAPS);
  if (!Array.isArray(kept)) return;
  Reflect.deleteProperty(win, EARLY_TAPS);
  for (const button of kept.splice(0)) {
    if (button instanceof HTMLElement && root.contains(button)) button.click();
  }
}

/**
 * The entry's address, taken for one start: null where the page names none, or where a start is
 * under way already (the fallback script runs after the inline one and leaves its start alone).
 */
function claimEntry(doc: Document): string | null {
  const named = doc.querySelector(APP_ENTRY);
  const address = named?.getAttribute('content');
  if (named === null || address === null || address === undefined || named.hasAttribute(STARTED_ATTRIBUTE)) return null;
  named.setAttribute(STARTED_ATTRIBUTE, '');
  return address;
}

function addEntryScript(doc: Document, address: string): void {
  const script = doc.createElement('script');
  script.type = 'module';
  script.src = address;
  doc.head.append(script);
}

/**
 * Run by the page's fallback script, after the document is parsed: starts the app at once when
 * the inline script never did (a content security policy of the host that does not allow its
 * hash), so the page draws the board itself rather than stay blank.
 */
export function startAppEntryUnlessStarted(win: Window = window): void {
  const address = claimEntry(win.document);
  if (address !== null) addEntryScript(win.document, address);
}
