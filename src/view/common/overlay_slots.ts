import type { OverlayEntry, OverlayKind } from './overlay_entry';

/** One layer the host keeps in the page: showing an entry, or ready (hidden) for the next one. */
export interface OverlaySlot {
  readonly key: number;
  readonly kind: OverlayKind;
  readonly entry: OverlayEntry | null;
}

const kinds: readonly OverlayKind[] = ['sheet', 'dialog', 'page'];

/**
 * Hands the open overlays to layers already in the page, so that opening one fills a ready layer
 * instead of mounting one; a closed overlay's layer goes back to ready. Layers keep their keys.
 */
export class OverlaySlots {
  #slots: readonly OverlaySlot[] = [];
  #nextKey = 1;

  /** The layers for these open entries: each keeps its layer, a new one takes a ready one. */
  assign(entries: readonly OverlayEntry[]): readonly OverlaySlot[] {
    const open = new Set(entries);
    let slots = this.#slots.map((slot) => (slot.entry !== null && !open.has(slot.entry) ? { ...slot, entry: null } : slot));
    const placed = new Set(slots.map((slot) => slot.entry));
    for (const entry of entries) {
      if (placed.has(entry)) continue;
      const index = slots.findIndex((slot) => slot.entry === null && slot.kind === entry.kind);
      if (index >= 0) slots = slots.map((slot, at) => (at === index ? { ...slot, entry } : slot));
      else slots = [...slots, { key: this.#nextKey++, kind: entry.kind, entry }];
    }
    // The page holds the open layers in stacking order, the ready ones after them: what is last
    // in the page is on top, as it was when each opening added its own layer.
    const level = (slot: OverlaySlot): number => (slot.entry === null ? entries.length : entries.indexOf(slot.entry));
    this.#slots = [...slots].sort((a, b) => level(a) - level(b));
    return this.#slots;
  }

  /** Adds a ready layer of each kind that has none; true when it added any. */
  addReady(): boolean {
    const missing = kinds.filter((kind) => !this.#slots.some((slot) => slot.kind === kind && slot.entry === null));
    if (missing.length === 0) return false;
    this.#slots = [...this.#slots, ...missing.map((kind) => ({ key: this.#nextKey++, kind, entry: null }))];
    return true;
  }

  get slots(): readonly OverlaySlot[] {
    return this.#slots;
  }
}
