// The operator's board as the app last drew it, kept when the page is hidden and put back into the
// page by a small inline script before the first paint of the next start, so the board shows the
// stored game from the first frame; the app then takes those same elements over (hydration).
// The markup is used only when the store, the screen's size, the languages and the app's build
// are exactly those it was drawn from: then the app's first render draws the same board, so
// nothing changes when it takes over.
import { viewNameOf } from './page_address';
import { preferredLanguages } from './locale';
import { PREFERENCE_PREFIX, type PreferenceStore } from './preference_store';
import { appEntryAddress, PRERENDERED_ATTRIBUTE } from './app_entry';

/** Not under the preferences' prefix: other tabs do not take it for a change of the game. */
export const BOARD_SNAPSHOT_KEY = 'tallyvane-board-snapshot';

interface StoredSnapshot {
  state: string;
  html: string;
}

// A running clock's text follows the time, not the store: its board is never put back.
const runningFlags = [`${PREFERENCE_PREFIX}isGameClockRunning`, `${PREFERENCE_PREFIX}isTimeoutClockRunning`];

/** Every stored preference by key; null when a clock is running (its text follows the time). */
function storedPreferences(storage: Storage): Map<string, string> | null {
  if (runningFlags.some((key) => storage.getItem(key) === 'true')) return null;
  const entries = new Map<string, string>();
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key !== null && key.startsWith(PREFERENCE_PREFIX)) entries.set(key, storage.getItem(key) ?? '');
  }
  return entries;
}

function entriesText(entries: ReadonlyMap<string, string>): string {
  return JSON.stringify([...entries].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)));
}

/** Every stored preference, in key order; null when the board cannot be put back. */
function storedEntries(storage: Storage): string | null {
  const entries = storedPreferences(storage);
  return entries === null ? null : entriesText(entries);
}

/**
 * Everything the board's markup is drawn from: the app's build (its entry script), the window's
 * size, the language and the stored preferences. Null when the board cannot be put back.
 */
export function boardState(storage: Storage, win: Window, language: string): string | null {
  const entries = storedEntries(storage);
  if (entries === null) return null;
  return JSON.stringify([appEntryAddress(win.document) ?? '', win.innerWidth, win.innerHeight, language, entries]);
}

/**
 * The language the board is drawn in, from the device's languages: the app's own choice, kept
 * apart from its messages so the inline script stays small (a test holds the two together).
 */
export function boardLanguage(preferred: readonly string[]): 'en' | 'ja' {
  for (const tag of preferred) {
    const language = (tag.trim().split(/[-_]/)[0] ?? '').toLowerCase();
    if (language === 'ja' || language === 'en') return language;
  }
  return 'en';
}

function readSnapshot(storage: Storage): StoredSnapshot | null {
  const raw = storage.getItem(BOARD_SNAPSHOT_KEY);
  if (raw === null) return null;
  const parsed: unknown = JSON.parse(raw);
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { state, html } = parsed as Record<string, unknown>;
  return typeof state === 'string' && typeof html === 'string' ? { state, html } : null;
}

/**
 * Run by the inline script while the page is parsed, right after the root: puts the kept board
 * into the root when it was drawn from exactly what is stored now. Any failure (storage blocked,
 * a malformed entry) leaves the root empty and the app draws the board itself. Returns whether
 * the board was put back.
 */
export function paintStoredBoard(win: Window = window): boolean {
  try {
    if (viewNameOf(new URLSearchParams(win.location.search)) !== null) return false;
    const root = win.document.getElementById('root');
    if (root === null || root.firstChild !== null) return false;
    const storage = win.localStorage;
    const snapshot = readSnapshot(storage);
    if (snapshot === null || snapshot.state !== boardState(storage, win, boardLanguage(preferredLanguages()))) return false;
    // Markup the app itself made from this origin's own store.
    root.innerHTML = snapshot.html;
    root.setAttribute(PRERENDERED_ATTRIBUTE, '');
    return true;
  } catch {
    // The app starts as if nothing had been kept.
    return false;
  }
}

/** Whether the inline script put the kept board into `root`, so the app takes it over. */
export function hasPrerenderedBoard(root: Element): boolean {
  return root.hasAttribute(PRERENDERED_ATTRIBUTE) && root.firstElementChild !== null;
}

/** An overlay layer standing ready: closed, with nothing in its content box. */
const READY_LAYER = 'dialog[data-overlay]:not([open])';
/** The ready layers a start that takes a kept board over draws at once, in this order. */
const READY_KINDS = ['sheet', 'dialog', 'page'];

/**
 * The markup a fresh start would draw first: the board alone, with no sheet, dialog or notice
 * open over it and no logo (its picture's address lasts only as long as the page), and one ready
 * overlay layer of each kind, as the start that takes it over draws them.
 */
function startBoardMarkup(root: Element): string | null {
  if (root.querySelector('[data-testid^="board-"]') === null) return null;
  const board = root.cloneNode(true);
  if (!(board instanceof Element)) return null;
  // Layers drawn ahead for one overlay come after the start, as they came this time.
  for (const layer of board.querySelectorAll('dialog[data-overlay-prepared]:not([open])')) layer.remove();
  // Layers closed after use stay ready, more than one of a kind and in any order: a start has one
  // of each, so those are kept, and an open one is still refused below.
  const ready = [...board.querySelectorAll(READY_LAYER)];
  const parent = ready[0]?.parentNode ?? null;
  const kept = READY_KINDS.map((kind) => ready.find((layer) => layer.getAttribute('data-overlay') === kind));
  if (parent === null || kept.some((layer) => layer === undefined || layer.parentNode !== parent)) return null;
  for (const layer of ready) layer.remove();
  if (board.querySelector('dialog, [inert], [role="dialog"], .update-notice, .home-loading, img') !== null) return null;
  for (const layer of kept) if (layer !== undefined) parent.appendChild(layer);
  return board.innerHTML;
}

/**
 * Knows the stored state the board on screen was drawn from, so a board is kept only with the
 * state it shows: a value written behind the app's back (by hand, or by another tab whose change
 * this one has not drawn yet) makes the two differ, and nothing is kept.
 */
export interface BoardKeeper {
  /** The board now shows what is stored: after loading, and after taking another tab's change. */
  settle(): void;
  /** The app wrote `key` (without the prefix): the board shows the value it now holds. */
  noteWrite(key: string): void;
  /** Keeps the board in `root` for the next start, when it shows what is stored. */
  save(root: Element): void;
}

/**
 * `asAtStart` tells whether what the board shows beyond the store (sides swapped, clock edit mode)
 * is as a new start has it: otherwise the first render would draw another board, and nothing is kept.
 */
export function createBoardKeeper(asAtStart: () => boolean = () => true, win: Window = window): BoardKeeper {
  // What the board shows, key by key; null until loaded, or once unknown.
  let shown: Map<string, string> | null = null;
  const readAll = (): Map<string, string> => {
    const entries = new Map<string, string>();
    const storage = win.localStorage;
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(PREFERENCE_PREFIX)) entries.set(key, storage.getItem(key) ?? '');
    }
    return entries;
  };
  return {
    settle: () => {
      try {
        shown = readAll();
      } catch {
        shown = null;
      }
    },
    noteWrite: (key) => {
      if (shown === null) return;
      // Only the key written: a value another hand wrote elsewhere stays a difference.
      try {
        const raw = win.localStorage.getItem(PREFERENCE_PREFIX + key);
        if (raw === null) shown.delete(PREFERENCE_PREFIX + key);
        else shown.set(PREFERENCE_PREFIX + key, raw);
      } catch {
        shown = null;
      }
    },
    save: (root) => {
      try {
        const storage = win.localStorage;
        const html = asAtStart() ? startBoardMarkup(root) : null;
        const entries = storedEntries(storage);
        const matches = entries !== null && shown !== null && entries === entriesText(shown);
        // The language the board was drawn in, as the app gave it to the page.
        const state = matches ? boardState(storage, win, win.document.documentElement.lang) : null;
        if (html === null || state === null) {
          storage.removeItem(BOARD_SNAPSHOT_KEY);
          return;
        }
        storage.setItem(BOARD_SNAPSHOT_KEY, JSON.stringify({ state, html } satisfies StoredSnapshot));
      } catch {
        // Storage full or blocked: the next start draws the board itself.
      }
    },
  };
}

/** Tells `keeper` of every write through `store`. */
export function watchedWrites(store: PreferenceStore, keeper: BoardKeeper): PreferenceStore {
  const written = <A extends [string, ...unknown[]], R>(write: (...args: A) => R) => (...args: A): R => {
    const result = write(...args);
    keeper.noteWrite(args[0]);
    return result;
  };
  return {
    getInt: (key) => store.getInt(key),
    getBool: (key) => store.getBool(key),
    getString: (key) => store.getString(key),
    setInt: written((key: string, value: number) => store.setInt(key, value)),
    setBool: written((key: string, value: boolean) => store.setBool(key, value)),
    setString: written((key: string, value: string) => store.setString(key, value)),
    remove: written((key: string) => store.remove(key)),
    ...(store.recover === undefined ? {} : { recover: store.recover.bind(store) }),
    ...(store.putIfRoom === undefined ? {} : { putIfRoom: written(store.putIfRoom.bind(store)) }),
    ...(store.setRoomMaker === undefined ? {} : { setRoomMaker: store.setRoomMaker.bind(store) }),
    ...(store.hasUnsaved === undefined ? {} : { hasUnsaved: store.hasUnsaved.bind(store) }),
    ...(store.onUnsavedChange === undefined ? {} : { onUnsavedChange: store.onUnsavedChange.bind(store) }),
  };
}

/** Keeps the board each time the page is hidden or left; returns the stop. */
export function keepBoardOnHide(root: Element, keeper: BoardKeeper, win: Window = window): () => void {
  const onHide = (): void => {
    if (win.document.visibilityState === 'hidden') keeper.save(root);
  };
  const onPageHide = (): void => {
    keeper.save(root);
  };
  win.document.addEventListener('visibilitychange', onHide);
  win.addEventListener('pagehide', onPageHide);
  return () => {
    win.document.removeEventListener('visibilitychange', onHide);
    win.removeEventListener('pagehide', onPageHide);
  };
}
