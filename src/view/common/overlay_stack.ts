import { afterFrameDrawn } from '../../platform/after_paint';
import type { HistoryPort } from '../../platform/history';
import type { OverlayEntry, OverlayKind, OverlayLabel, OverlayRender, PreparedOverlay } from './overlay_entry';
import { PageHistory, type BackOutcome } from './page_history';
import type { ScreenSize } from './use_screen_size';
import { focusedElement } from '../../platform/focus';
import type { TapGuard } from '../../platform/tap_guard';

interface OpenOptions {
  label: OverlayLabel | undefined;
  dismissible: boolean;
  sheetHeight?: (size: ScreenSize) => number;
  prepared?: PreparedOverlay | undefined;
}

interface EntryRecord {
  readonly settle: () => void;
  hasHistoryEntry: boolean;
}

/**
 * The open overlays in opening order, as an external store for the host to render. Closing one
 * takes it out of the list, returns focus to where it was opened from and settles its promise.
 */
export class OverlayStack {
  #entries: readonly OverlayEntry[] = [];
  readonly #records = new Map<OverlayEntry, EntryRecord>();
  readonly #listeners = new Set<() => void>();
  #history: PageHistory | null = null;
  // One entry of ours under the bare board while a game runs, so that back cannot leave the app.
  #guardWanted = false;
  #guardPresent = false;
  #tapGuard: TapGuard | null = null;
  #nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  snapshot = (): readonly OverlayEntry[] => this.#entries;

  /** Lets the back action close the top overlay; returns the disconnect. */
  connectHistory(port: HistoryPort): () => void {
    // A push costs the tap that opens an overlay its frame: it lands once that frame is drawn.
    const history = new PageHistory(port, () => this.#backPressed(), afterFrameDrawn);
    this.#history = history;
    // After a reload the entry we stand on is ours: it serves as the guard until it is not wanted.
    this.#guardPresent = history.depth > 0;
    this.#reconcileGuard();
    return () => {
      history.dispose();
      if (this.#history === history) this.#history = null;
    };
  }

  /**
   * While true (a clock runs, a timeout is in progress), the back action on the bare board stays
   * in the app. Once false, the guard entry goes when the board is bare, and back leaves again.
   */
  setBackGuard(wanted: boolean): void {
    if (wanted === this.#guardWanted) return;
    this.#guardWanted = wanted;
    this.#reconcileGuard();
  }

  #reconcileGuard(): void {
    const history = this.#history;
    if (history === null || this.#entries.length > 0 || this.#guardWanted === this.#guardPresent) return;
    this.#guardPresent = this.#guardWanted;
    if (this.#guardWanted) history.pageOpened();
    else history.pageClosed();
  }

  /** Keeps the taps that follow a closing off what the overlay covered; returns the disconnect. */
  connectTapGuard(guard: TapGuard): () => void {
    this.#tapGuard = guard;
    return () => {
      guard.dispose();
      if (this.#tapGuard === guard) this.#tapGuard = null;
    };
  }

  open(kind: OverlayKind, render: OverlayRender, options: OpenOptions): Promise<void> {
    return new Promise((resolve) => {
      const entry: OverlayEntry = {
        id: this.#nextId++,
        kind,
        render,
        label: options.label,
        dismissible: options.dismissible,
        sheetHeight: options.sheetHeight,
        prepared: options.prepared,
        closed: false,
        element: null,
        opener: focusedElement(),
        close: () => {
          this.#close(entry, false);
        },
      };
      const record: EntryRecord = { settle: resolve, hasHistoryEntry: false };
      this.#records.set(entry, record);
      this.#entries = [...this.#entries, entry];
      this.#emit();
      // Every overlay gets an entry, so the back action closes it rather than the app.
      if (this.#history) {
        record.hasHistoryEntry = true;
        this.#history.pageOpened();
      }
    });
  }

  attach = (entry: OverlayEntry, element: HTMLDialogElement | null): void => {
    entry.element = element;
  };

  #close(entry: OverlayEntry, byBackAction: boolean): void {
    const record = this.#records.get(entry);
    if (entry.closed || !record) return;
    entry.closed = true;
    const wasTop = this.#entries[this.#entries.length - 1] === entry;
    const element = entry.element;
    // An overlay opened from inside this one sends focus back to where this one came from.
    for (const other of this.#entries) {
      if (other !== entry && other.opener && element?.contains(other.opener)) other.opener = entry.opener;
    }
    this.#entries = this.#entries.filter((other) => other !== entry);
    this.#records.delete(entry);
    this.#armTapGuard();
    this.#emit();
    if (record.hasHistoryEntry && !byBackAction) this.#history?.pageClosed();
    this.#reconcileGuard();
    const opener = entry.opener;
    // Focus goes back once the frame is out, unless something took it meanwhile (a layer opened).
    if (wasTop && opener?.isConnected === true) {
      afterFrameDrawn(() => {
        const active = focusedElement();
        const lost = active === null || active === document.body || element?.contains(active) === true;
        if (lost && opener.isConnected) opener.focus({ preventScroll: true });
      });
    }
    record.settle();
  }

  #armTapGuard(): void {
    // Whatever opens from now on was never covered, so taps may reach it at once.
    const firstNew = this.#nextId;
    const host = this.#entries.at(-1)?.element ?? null;
    this.#tapGuard?.arm({
      host,
      allows: (target) =>
        target instanceof Node &&
        this.#entries.some((entry) => entry.id >= firstNew && entry.element?.contains(target) === true),
    });
  }

  #backPressed(): BackOutcome {
    const top = this.#entries[this.#entries.length - 1];
    if (top) {
      // A dialog that a tap outside cannot dismiss still goes on back, as its Cancel would.
      const record = this.#records.get(top);
      if (record?.hasHistoryEntry === true) {
        this.#close(top, true);
        return 'popped';
      }
      this.#close(top, false);
      return this.#entries.some((entry) => this.#records.get(entry)?.hasHistoryEntry === true) ? 'restore' : 'popped';
    }
    // The guard entry went: put it back while the game still runs.
    this.#guardPresent = false;
    if (!this.#guardWanted) return 'popped';
    this.#guardPresent = true;
    return 'restore';
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
