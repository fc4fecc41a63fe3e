/*
 * Drives createKeepAwake against a fake navigator.wakeLock, a settable document.visibilityState
 * and synthetic pointer events, and checks how many requests it makes, which locks stay held and
 * which states it reports. Each test starts with a fresh fake and a fresh keeper. Grants and
 * refusals arrive through promises, so a test awaits settle() before it looks at their outcome,
 * while the synchronous effects of set() can be checked at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createKeepAwake, type KeepAwake } from './wake_lock';

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen';

  release(): Promise<void> {
    // A second release dispatches no event, so the code under test sees at most one release per
    // lock.
    if (!this.released) {
      this.released = true;
      this.dispatchEvent(new Event('release'));
    }
    return Promise.resolve();
  }
}

interface FakeWakeLock {
  request: ReturnType<typeof vi.fn<(type: string) => Promise<FakeSentinel>>>;
  sentinels: FakeSentinel[];
  /** Makes the next requests reject, as a browser in power-saving mode does. */
  refuse: boolean;
}

function installWakeLock(): FakeWakeLock {
  const fake: FakeWakeLock = {
    sentinels: [],
    refuse: false,
    request: vi.fn((type: string) => {
      if (fake.refuse) return Promise.reject(new DOMException('Wake lock refused', 'NotAllowedError'));
      expect(type).toBe('screen');
      const sentinel = new FakeSentinel();
      fake.sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    }),
  };
  // Configurable, so that the clean-up and the tests without the API can delete the property
  // again.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: fake });
  return fake;
}

let visibility: DocumentVisibilityState = 'visible';

function setVisibility(state: DocumentVisibilityState): void {
  // The value changes before the event, since the listener reads visibilityState during the
  // dispatch.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

function tap(): void {
  window.dispatchEvent(new Event('pointerdown'));
  window.dispatchEvent(new Event('pointerup'));
}

/** Lets the fake's promises and the handlers behind them run. */
async function settle(): Promise<void> {
  // Each await lets queued promise callbacks run; five rounds cover a grant or refusal and the
  // handlers chained to it, without timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const held = (fake: FakeWakeLock): FakeSentinel[] => fake.sentinels.filter((sentinel) => !sentinel.released);

describe('createKeepAwake', () => {
  let wakeLock: FakeWakeLock;
  let keepAwake: KeepAwake;

  beforeEach(() => {
    visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    wakeLock = installWakeLock();
    keepAwake = createKeepAwake();
  });

  afterEach(() => {
    // Switching off comes first: the keeper's visibilitychange listener stays on the document, and
    // a keeper left on would ask for locks during later tests.
    keepAwake.set(false);
    Reflect.deleteProperty(navigator, 'wakeLock');
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('holds one screen lock while on, however often it is switched on', async () => {
    keepAwake.set(true);
    keepAwake.set(true);
    await settle();
    // The earlier repeat falls while the request is in flight, this one after the grant; neither
    // changes the value, so both return early.
    keepAwake.set(true);
    await settle();

    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    expect(held(wakeLock)).toHaveLength(1);
  });

  it('releases the lock when switched off and asks for nothing afterwards', async () => {
    keepAwake.set(true);
    await settle();
    keepAwake.set(false);
    await settle();
    setVisibility('hidden');
    setVisibility('visible');
    tap();
    await settle();

    expect(held(wakeLock)).toEqual([]);
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
  });

  it('asks again when the page shows after the browser dropped the lock on hiding it', async () => {
    keepAwake.set(true);
    await settle();
    setVisibility('hidden');
    // The page is already hidden, so this release starts no immediate retry and the count stays at
    // 1.
    void wakeLock.sentinels[0]?.release();
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(1);

    setVisibility('visible');
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    expect(held(wakeLock)).toHaveLength(1);
  });

  it('asks once at once when the system drops the lock of a visible page, then waits for a tap', async () => {
    keepAwake.set(true);
    await settle();
    // The page is visible and its one immediate retry is unspent, so this release leads straight
    // to request 2.
    void wakeLock.sentinels[0]?.release();
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);

    // Dropped again straight away: no loop of requests, but the next tap tries once more.
    void wakeLock.sentinels[1]?.release();
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    tap();
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(3);
    expect(held(wakeLock)).toHaveLength(1);
  });

  it('waits for the page to show before asking when switched on while hidden', async () => {
    visibility = 'hidden';
    keepAwake.set(true);
    await settle();
    expect(wakeLock.request).not.toHaveBeenCalled();

    setVisibility('visible');
    await settle();
    expect(held(wakeLock)).toHaveLength(1);
  });

  it('tries once more on the next tap after a refused request', async () => {
    wakeLock.refuse = true;
    keepAwake.set(true);
    await settle();

    tap();
    await settle();
    // The refusal after the first tap did not arm the tap listener again, so this tap adds
    // nothing: one request from set(true) plus one from the first tap makes 2.
    tap();
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);

    wakeLock.refuse = false;
    setVisibility('visible');
    await settle();
    expect(held(wakeLock)).toHaveLength(1);
  });

  it('lets go of a lock granted after it was switched off', async () => {
    keepAwake.set(true);
    // The request is still in flight here; its lock is released once the promise resolves and
    // finds the setting off.
    keepAwake.set(false);
    await settle();

    expect(wakeLock.sentinels).toHaveLength(1);
    expect(held(wakeLock)).toEqual([]);
  });

  it('does nothing where the browser has no wake lock', () => {
    Reflect.deleteProperty(navigator, 'wakeLock');
    expect(() => {
      keepAwake.set(true);
      setVisibility('visible');
      tap();
      keepAwake.set(false);
    }).not.toThrow();
  });

  it('reports held, refused, unsupported and off as they come', async () => {
    const states: string[] = [];
    keepAwake.subscribe?.((state) => states.push(state));
    wakeLock.refuse = true;
    keepAwake.set(true);
    await settle();
    expect(states).toEqual(['refused']);
    // The next tap asks again, and this time the browser grants it.
    wakeLock.refuse = false;
    tap();
    await settle();
    expect(states).toEqual(['refused', 'held']);
    keepAwake.set(false);
    expect(states).toEqual(['refused', 'held', 'off']);
    Reflect.deleteProperty(navigator, 'wakeLock');
    // No settle() is needed: the missing API is noticed before any promise is made.
    keepAwake.set(true);
    expect(states).toEqual(['refused', 'held', 'off', 'unsupported']);
  });
});
