// Scripts the bench runs inside the page. Playwright sends each function as source text, so every
// one of them is self-contained: no closures over this module.

/** What the board paint probe writes to the console once the board stands with its faces. */
export const boardVisibleMark = 'bench: board visible';
/** What the tap probe writes to the console once a tap's next frame is out. */
export const tapPaintedMark = 'bench: tap painted';

/**
 * Records when the board first stands complete: its root and the named buttons are in the page
 * with a non-empty box, as seen in a frame's animation callbacks. `window.__boardPaint` then holds,
 * in ms since navigation start: `ready` (that frame's callbacks), `painted` (the first task after
 * them, i.e. once the frame holding the board has been produced) and `fontsPainted` (the same
 * for the first frame after `document.fonts.ready`, 0 until then).
 * Given `{ names, shows }`, the board also counts as complete only once each control of `shows`
 * (accessible name to value) shows its value: a board that paints its defaults first and the
 * stored game after is complete at the second paint.
 * @param {string[] | { names: string[], shows?: Record<string, string> }} wanted
 */
export function boardPaintProbe(wanted) {
  const BOARD_VISIBLE_MARK = 'bench: board visible';
  const names = Array.isArray(wanted) ? wanted : wanted.names;
  const shows = Array.isArray(wanted) ? {} : (wanted.shows ?? {});
  const hasBox = (/** @type {Element} */ el) => {
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0;
  };
  // A name may start with what the control shows: "21, Team 1 score", a clock's "15:00 Game clock".
  const nameOf = (/** @type {Element} */ el) => {
    const parts = el.getAttribute('aria-labelledby')?.split(' ').map((id) => document.getElementById(id)?.textContent?.trim() ?? '');
    return parts?.join(' ') ?? el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
  };
  const isNamed = (/** @type {string} */ label, /** @type {string} */ name) => label === name || label.endsWith(`, ${name}`) || label.endsWith(` ${name}`);
  // Each check reads every control's name once and boxes only those a wanted name matches: the
  // check runs in the frame being measured, so it must cost the page little whatever its size.
  /** @type {{ el: Element, label: string }[]} */
  let labelled = [];
  const controls = (/** @type {string} */ name) => labelled.filter(({ el, label }) => isNamed(label, name) && hasBox(el)).map(({ el }) => el);
  const named = (/** @type {string} */ name) => controls(name).length > 0;
  // The value a control shows, wherever the board keeps it: its data-value or data-count, the
  // start of its name, or its text.
  const showing = (/** @type {Element} */ el, /** @type {string} */ value) => {
    const label = nameOf(el);
    return (
      el.getAttribute('data-value') === value ||
      el.getAttribute('data-count') === value ||
      label.startsWith(`${value},`) ||
      label.startsWith(`${value} `) ||
      (el.textContent ?? '').replace(/\s+/g, '') === value
    );
  };
  const allShown = () => Object.entries(shows).every(([name, value]) => controls(name).some((el) => showing(el, value)));
  let done = false;
  let scheduled = false;
  /** @param {(at: number) => void} callback */
  const firstTaskAfter = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(null);
  };
  // Checked in the frame's animation callbacks, not on every mutation: reading boxes there costs
  // the page no layout it would not do anyway, and a board complete there is in that frame.
  const check = () => {
    scheduled = false;
    if (done) return;
    const board = document.querySelector('[data-testid^="board-"]');
    if (board === null || !hasBox(board)) return;
    labelled = [...document.querySelectorAll('button, [role="button"]')].map((el) => ({ el, label: nameOf(el) }));
    const complete = names.every(named) && allShown();
    labelled = [];
    if (!complete) return;
    done = true;
    observer.disconnect();
    const times = { ready: performance.now(), painted: 0, fontsPainted: 0 };
    firstTaskAfter((at) => {
      times.painted = at;
      Object.assign(window, { __boardPaint: times });
    });
    // The digits' face blocks its text until it arrives, so a second time waits for the fonts.
    void Promise.all([document.fonts.load("1em 'Digital'"), document.fonts.ready]).then(() => {
      requestAnimationFrame(() => {
        firstTaskAfter((at) => {
          times.fontsPainted = at;
          // The driver hears of it on the console: waiting by a function would put its own
          // script into the page while the page is being measured.
          console.debug(BOARD_VISIBLE_MARK);
        });
      });
    });
  };
  const schedule = () => {
    if (done || scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

/**
 * Collects Event Timing entries (16 ms and longer; durations come rounded to 8 ms) and, for every
 * click, the time from the click's input timestamp to the first task after the next frame.
 */
export function tapProbe() {
  /** @type {object[]} */
  const events = [];
  /** @type {object[]} */
  const taps = [];
  Object.assign(window, { __events: events, __taps: taps });
  new PerformanceObserver((list) => {
    for (const e of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
      events.push({
        name: e.name,
        startTime: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
        interactionId: e.interactionId ?? 0,
      });
    }
  }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: true }));
  addEventListener(
    'click',
    (event) => {
      const target = /** @type {Element | null} */ (event.target);
      const button = target?.closest('button, [role="button"]');
      const tap = { label: button?.getAttribute('aria-label') ?? button?.textContent?.trim() ?? '', input: event.timeStamp, painted: 0 };
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          tap.painted = performance.now();
          taps.push(tap);
          console.debug('bench: tap painted');
        };
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

/**
 * A minimal React DevTools hook: after each commit it walks the fibers that commit touched and
 * counts the function, class and forwardRef components that rendered, split into those at or under
 * a component named by `readoutPattern` and all others (by name).
 * @param {string} readoutPattern
 */
export function renderCounterProbe(readoutPattern) {
  const readout = new RegExp(readoutPattern);
  const fresh = () => ({ commits: 0, readoutRenders: 0, otherRenders: 0, readoutNames: {}, otherNames: {}, readoutSeen: false });
  let stats = fresh();
  Object.assign(window, {
    __renders: () => stats,
    __resetRenders: () => {
      const seen = stats.readoutSeen;
      stats = fresh();
      stats.readoutSeen = seen;
    },
  });
  const PerformedWork = 1;
  // FunctionComponent, ClassComponent, ForwardRef, SimpleMemoComponent. A MemoComponent (14) is
  // left out: the component inside it has a fiber of its own, which is counted.
  const counted = new Set([0, 1, 11, 15]);
  const named = new Set([0, 1, 11, 14, 15]);
  /** @param {any} fiber */
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (type == null) return '?';
    if (typeof type === 'function') return type.displayName || type.name || 'anonymous';
    const inner = type.type ?? type.render;
    return type.displayName || inner?.displayName || inner?.name || 'anonymous';
  };
  /** @param {Record<string, number>} names @param {string} name */
  const bump = (names, name) => {
    names[name] = (names[name] ?? 0) + 1;
  };
  /** @param {any} rootFiber */
  const walk = (rootFiber) => {
    /** @type {[any, boolean][]} */
    const stack = [[rootFiber, false]];
    while (stack.length > 0) {
      const [fiber, above] = /** @type {[any, boolean]} */ (stack.pop());
      let inside = above;
      if (named.has(fiber.tag)) {
        const name = nameOf(fiber);
        if (readout.test(name)) {
          inside = true;
          stats.readoutSeen = true;
        }
        if (counted.has(fiber.tag) && (fiber.flags & PerformedWork) !== 0) {
          if (inside) {
            stats.readoutRenders += 1;
            bump(stats.readoutNames, name);
          } else {
            stats.otherRenders += 1;
            bump(stats.otherNames, name);
          }
        }
      }
      // A subtree the commit did not visit keeps the child of the previous tree: its flags are stale.
      if (fiber.alternate !== null && fiber.child === fiber.alternate.child) continue;
      for (let child = fiber.child; child !== null; child = child.sibling) stack.push([child, inside]);
    }
  };
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      renderers: new Map(),
      inject() {
        return 1;
      },
      /** @param {number} _id @param {any} root */
      onCommitFiberRoot(_id, root) {
        stats.commits += 1;
        try {
          walk(root.current);
        } catch (error) {
          Object.assign(window, { __renderWalkError: String(error) });
        }
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    },
  });
}

/** Counts mutation records under the board root from `window.__startMutations()` on. */
export function mutationProbe() {
  /** @type {MutationObserver | null} */
  let observer = null;
  const counts = { total: 0, childList: 0, characterData: 0, attributes: 0 };
  Object.assign(window, {
    __mutations: () => ({ ...counts }),
    __startMutations: () => {
      const board = document.querySelector('[data-testid^="board-"]');
      if (board === null) return false;
      observer?.disconnect();
      Object.assign(counts, { total: 0, childList: 0, characterData: 0, attributes: 0 });
      observer = new MutationObserver((records) => {
        for (const record of records) {
          counts.total += 1;
          counts[record.type] += 1;
        }
      });
      observer.observe(board, { childList: true, characterData: true, attributes: true, subtree: true });
      return true;
    },
  });
}

/**
 * Notes the Date.now() of the last click on the button `selector` finds, before the app's handler
 * runs, as `window.__tapAt`. `window.__sampleFrames()` starts recording that button's text with
 * the Date.now() at the start of every animation frame; `window.__sampleEdges(startedAt, presetMs)`
 * records it at each whole second of run time and 2 ms after it (the text must change within that
 * millisecond or so). `window.__stopSampling()` returns `{ frames, edges }` as `[now, text]` lists.
 * Timers and frames are looked up when used, so under a fake clock these follow the fake time.
 * @param {string} selector
 */
export function clockProbe(selector) {
  addEventListener(
    'click',
    (event) => {
      const target = /** @type {Element | null} */ (event.target);
      if (target?.closest(selector)) Object.assign(window, { __tapAt: Date.now() });
    },
    true,
  );
  /** @type {[number, string][]} */
  let frames = [];
  /** @type {[number, string][]} */
  let edges = [];
  let sampling = false;
  const button = () => document.querySelector(selector);
  Object.assign(window, {
    __sampleFrames: () => {
      const target = button();
      if (target === null) return false;
      frames = [];
      sampling = true;
      const frame = () => {
        if (!sampling) return;
        frames.push([Date.now(), target.textContent ?? '']);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      return true;
    },
    /** @param {number} startedAt @param {number} presetMs */
    __sampleEdges: (startedAt, presetMs) => {
      const target = button();
      if (target === null) return false;
      edges = [];
      sampling = true;
      /** @type {number[]} */
      const moments = [];
      for (let second = 0; second * 1000 <= presetMs + 1000; second += 1) moments.push(second * 1000, second * 1000 + 2);
      let next = 0;
      const sample = () => {
        if (!sampling) return;
        edges.push([Date.now(), target.textContent ?? '']);
        next += 1;
        const at = moments[next];
        if (at !== undefined) setTimeout(sample, Math.max(0, startedAt + at - Date.now()));
      };
      setTimeout(sample, Math.max(0, startedAt + (moments[0] ?? 0) - Date.now()));
      return true;
    },
    __stopSampling: () => {
      sampling = false;
      return { frames, edges };
    },
  });
}

/**
 * Records each frame after the Down counter's value changed, with the value it shows:
 * `window.__downFrames` holds `{ at, value }`, `at` on the pages' shared clock
 * (performance.timeOrigin + performance.now()), taken as the first task after the frame's rAF.
 * Also works put in after the page loaded.
 */
export function downFrameProbe() {
  /** @type {{ at: number, value: string }[]} */
  const frames = [];
  Object.assign(window, { __downFrames: frames });
  const watch = () => {
    const down = document.querySelector('button[aria-label="Down"]');
    if (down === null) {
      requestAnimationFrame(watch);
      return;
    }
    new MutationObserver(() => {
      const value = down.getAttribute('data-value') ?? '';
      requestAnimationFrame(() => {
        setTimeout(() => frames.push({ at: performance.timeOrigin + performance.now(), value }), 0);
      });
    }).observe(down, { attributes: true, attributeFilter: ['data-value'] });
  };
  watch();
}
