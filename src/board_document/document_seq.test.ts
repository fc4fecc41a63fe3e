/*
 * Checks that document numbers keep growing through clock changes, reloads and several tabs, using
 * the real keeper over an in-memory store. A reload or a second tab is simply another
 * ClockedDocumentSeq over the same store, so what carries over between them is the kept number and
 * not a field.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '../platform/preference_store';
import { ClockedDocumentSeq, DOCUMENT_SEQ_KEY, storedSeqKeeper } from './document_seq';

/** One browser's store, and a tab of the board over it with its own wall clock. */
function browser(initial: Record<string, string> = {}) {
  // The tabs read the same clock object at each call, so changing clock.now moves the time for
  // tabs already made.
  const store = createMemoryPreferenceStore(initial);
  const clock = { now: 1_700_000_000_000 };
  const tab = () => new ClockedDocumentSeq(() => clock.now, storedSeqKeeper(store));
  return { store, clock, tab };
}

describe('ClockedDocumentSeq with a keeper', () => {
  it('goes on past the last seq after the clock was set back an hour and the board reloaded', () => {
    const { clock, tab } = browser();
    const before = tab();
    const last = [before.next(), before.next()].at(-1) ?? 0;
    clock.now -= 3_600_000;
    const reloaded = tab();
    // With the clock at T, the first tab hands out T and T + 1. The reloaded one starts with
    // nothing of its own, reads T + 1 from the store and goes on with T + 2 and T + 3, although
    // its clock is an hour behind.
    expect([reloaded.next(), reloaded.next()]).toEqual([last + 1, last + 2]);
    // Once the clock is past the old numbers again, it leads once more.
    clock.now += 7_200_000;
    expect(reloaded.next()).toBe(clock.now);
  });

  it('hands out growing numbers across two tabs of the board, whichever tab makes the next', () => {
    const { clock, tab } = browser();
    const [first, second] = [tab(), tab()];
    const seen: number[] = [];
    for (const [index, which] of [first, second, second, first, second, first].entries()) {
      // The clock goes back in the middle: neither tab goes back with it.
      if (index === 3) clock.now -= 60_000;
      seen.push(which.next());
    }
    // The fourth number comes from the first tab, whose own last is T; the kept T + 2 makes it T +
    // 3.
    expect(seen.every((seq, i) => i === 0 || seq > (seen[i - 1] ?? Infinity))).toBe(true);
  });

  it.each([
    ['nothing kept', undefined],
    ['a negative number', '-5'],
    ['a fraction', '12.5'],
    ['text', '"soon"'],
    ['above the largest safe integer', '9007199254740993'],
  ])('takes the wall clock where the keeper holds %s', (_name, raw) => {
    const { clock, tab } = browser(raw === undefined ? {} : { [DOCUMENT_SEQ_KEY]: raw });
    expect(tab().next()).toBe(clock.now);
  });

  it('keeps the last seq it handed out, and goes past one another tab published', () => {
    const { store, clock, tab } = browser();
    const seq = tab();
    seq.observe(clock.now + 500);
    // Nothing is kept yet, so the observed number alone lifts the result above the clock.
    expect(seq.next()).toBe(clock.now + 501);
    expect(store.getInt(DOCUMENT_SEQ_KEY)).toBe(clock.now + 501);
  });

  it('never goes past the largest safe integer', () => {
    const { tab } = browser({ [DOCUMENT_SEQ_KEY]: String(Number.MAX_SAFE_INTEGER) });
    const seq = tab();
    // At the ceiling the numbers stop growing and repeat, since one more could not be told apart
    // reliably.
    expect([seq.next(), seq.next()]).toEqual([Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER]);
  });
});
