/** A stored value as the preference store holds it; null when the key is absent. */
export type StoredValue = number | boolean | string | null;

/** One key an operation changed, with its value before and after. */
export interface KeyChange {
  readonly key: string;
  readonly before: StoredValue;
  readonly after: StoredValue;
}

/** What one operation did: the keys it changed, and every key it wrote (changed or not). */
export interface Operation {
  readonly changes: readonly KeyChange[];
  readonly written: ReadonlySet<string>;
}

/**
 * Gathers the writes of one operation: a key written twice keeps its first "before" and its last
 * "after", and a key that ends where it started is no change at all.
 */
export class ChangeSet {
  readonly #changes = new Map<string, { before: StoredValue; after: StoredValue }>();
  readonly #written = new Set<string>();

  get isEmpty(): boolean {
    return this.#written.size === 0;
  }

  add(key: string, before: StoredValue, after: StoredValue): void {
    this.#written.add(key);
    const earlier = this.#changes.get(key);
    this.#changes.set(key, { before: earlier === undefined ? before : earlier.before, after });
  }

  has(key: string): boolean {
    return this.#written.has(key);
  }

  toOperation(): Operation {
    const changes: KeyChange[] = [];
    for (const [key, { before, after }] of this.#changes) {
      if (before !== after) changes.push({ key, before, after });
    }
    return { changes, written: new Set(this.#written) };
  }
}
