import type { OverlayEntry, OverlayKind, PreparedOverlay } from './overlay_entry';

/** One layer the host keeps in the page: showing an entry, or ready (hidden) for the next one. */
export interface OverlaySlot {
  readonly key: number;
  readonly kind: OverlayKind;
  readonly entry: OverlayEntry | null;
  /** The prepared overlay whose drawn content this layer keeps; null for a layer of any opening. */
  readonly prepared: PreparedOverlay | null;
}

const kinds: readonly OverlayKind[] = ['sheet', 'dialog', 'page'];

/**
 * Hands the open overlays to layers already in the page, so that opening one fills a ready layer
 * instead of mounting one; a closed overlay's layer goes back to ready. Layers keep their keys.
 * Prepared layers come first and never move: moving a layer in the page would lay it out afresh.
 */
export class OverlaySlots {
  #slots: readonly OverlaySlot[] = [];
  readonly #preparedKeys = new WeakMap<PreparedOverlay, number>();
  #nextKey = 1;

  /**
   * The layers for these open entries: each keeps its layer, a new one takes a ready one. Of the
   * `prepared` overlays, `shown` ones keep a layer even while closed; an open one always has one.
   */
  assign(entries: readonly OverlayEntry[], prepared: readonly PreparedOverlay[] = [], shown = false): readonly OverlaySlot[] {
    const preparedSlots: OverlaySlot[] = [];
    const inPrepared = new Set<OverlayEntry>();
    // An open one keeps its layer also once no caller wants it any more, until it closes.
    const wanted = new Set(prepared);
    for (const entry of entries) if (entry.prepared !== undefined) wanted.add(entry.prepared);
    const kept = this.#slots.flatMap((slot) => (slot.prepared !== null && wanted.has(slot.prepared) ? [slot.prepared] : []));
    for (const overlay of new Set([...kept, ...wanted])) {
      const entry = entries.find((open) => open.prepared === overlay) ?? null;
      if (entry === null && !(shown && prepared.includes(overlay))) continue;
      if (entry !== null) inPrepared.add(entry);
      let key = this.#preparedKeys.get(overlay);
      if (key === undefined) {
        key = this.#nextKey++;
        this.#preparedKeys.set(overlay, key);
      }
      preparedSlots.push({ key, kind: overlay.kind, entry, prepared: overlay });
    }
    const generic = entries.filter((entry) => !inPrepared.has(entry));
    const open = new Set(generic);
    let slots = this.#slots
      .filter((slot) => slot.prepared === null)
      .map((slot) => (slot.entry !== null && !open.has(slot.entry) ? { ...slot, entry: null } : slot));
    const placed = new Set(slots.map((slot) => slot.entry));
    for (const entry of generic) {
      if (placed.has(entry)) continue;
      const index = slots.findIndex((slot) => slot.entry === null && slot.kind === entry.kind);
      if (index >= 0) slots = slots.map((slot, at) => (at === index ? { ...slot, entry } : slot));
      else slots = [...slots, { key: this.#nextKey++, kind: entry.kind, entry, prepared: null }];
    }
    // The page holds the open layers in stacking order, the ready ones after them: what is last
    // in the page is on top, as it was when each opening added its own layer.
    const level = (slot: OverlaySlot): number => (slot.entry === null ? entries.length : entries.indexOf(slot.entry));
    this.#slots = [...preparedSlots, ...[...slots].sort((a, b) => level(a) - level(b))];
    return this.#slots;
  }

  /** Adds a ready layer of each kind that has none; true when it added any. */
  addReady(): boolean {
    const missing = kinds.filter(
      (kind) => !this.#slots.some((slot) => slot.prepared === null && slot.kind === kind && slot.entry === null),
    );
    if (missing.length === 0) return false;
    this.#slots = [...this.#slots, ...missing.map((kind) => ({ key: this.#nextKey++, kind, entry: null, prepared: null }))];
    return true;
  }

  get slots(): readonly OverlaySlot[] {
    return this.#slots;
  }
}
