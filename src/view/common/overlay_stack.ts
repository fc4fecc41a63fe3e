import type { HistoryPort } from '../../platform/history';
import { closeModal } from './modal_layer';
import type { OverlayEntry, OverlayKind, OverlayLabel, OverlayRender } from './overlay_entry';
import { PageHistory, type BackOutcome } from './page_history';
import type { ScreenSize } from './use_screen_size';
import { focusedElement } from '../../platform/focus';

interface OpenOptions {
  label: OverlayLabel | undefined;
  dismissible: boolean;
  sheetHeight?: (size: ScreenSize) => number;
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
  #nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  snapshot = (): readonly OverlayEntry[] => this.#entries;

  /** Lets the back action close the top page; returns the disconnect. */
  connectHistory(port: HistoryPort): () => void {
    const history = new PageHistory(port, () => this.#backPressed());
    this.#history = history;
    return () => {
      history.dispose();
      if (this.#history === history) this.#history = null;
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
      if (kind === 'page' && this.#history) {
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
    if (element) closeModal(element);
    this.#entries = this.#entries.filter((other) => other !== entry);
    this.#records.delete(entry);
    this.#emit();
    if (record.hasHistoryEntry && !byBackAction) this.#history?.pageClosed();
    if (wasTop && entry.opener?.isConnected) entry.opener.focus({ preventScroll: true });
    record.settle();
  }

  #backPressed(): BackOutcome {
    const top = this.#entries[this.#entries.length - 1];
    if (!top) return 'popped';
    if (top.kind === 'page') {
      this.#close(top, true);
      return 'popped';
    }
    if (top.dismissible) this.#close(top, false);
    // The entry that went belonged to a page still open under the sheet or dialog.
    return this.#entries.some((entry) => entry.kind === 'page') ? 'restore' : 'popped';
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
