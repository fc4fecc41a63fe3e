// Keeps the screen on while the setting asks for it, over the Screen Wake Lock API.
// Where the API is missing or a request is refused, the screen just sleeps as usual; nothing throws,
// and the state says so, for the settings to tell the user.

/** Off; on and held; on but refused by the browser (asked again later); on in a browser without the API. */
export type KeepAwakeState = 'off' | 'held' | 'refused' | 'unsupported';

export interface KeepAwake {
  /** Idempotent: the same value twice changes nothing. */
  set(on: boolean): void;
  /** Calls `listener` at each change of the state; returns the unsubscribe. */
  subscribe?(listener: (state: KeepAwakeState) => void): () => void;
}

/**
 * The browser drops the lock whenever the page is hidden and may drop it at any time (low
 * battery), so while on it is asked again when the page shows and on the next tap.
 */
export function createKeepAwake(): KeepAwake {
  return new ScreenKeepAwake();
}

class ScreenKeepAwake implements KeepAwake {
  #on = false;
  #sentinel: WakeLockSentinel | null = null;
  #requesting = false;
  #listening = false;
  #gestureArmed = false;
  // One immediate retry after a release while visible, so a lock the system keeps dropping
  // does not turn into a loop of requests.
  #retriedSinceShown = false;
  #state: KeepAwakeState = 'off';
  readonly #listeners = new Set<(state: KeepAwakeState) => void>();

  set(on: boolean): void {
    if (on === this.#on) return;
    this.#on = on;
    if (on) {
      this.#listen();
      this.#retriedSinceShown = false;
      this.#request();
    } else {
      this.#disarmGesture();
      this.#release();
      this.#report('off');
    }
  }

  subscribe(listener: (state: KeepAwakeState) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #report(state: KeepAwakeState): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const listener of this.#listeners) listener(state);
  }

  /** A request made on a tap that is refused again waits for the next show or release. */
  #request(fromGesture = false): void {
    if (!this.#on || this.#sentinel !== null || this.#requesting || !pageVisible()) return;
    const wakeLock = (navigator as Partial<Navigator>).wakeLock;
    if (wakeLock === undefined || typeof wakeLock.request !== 'function') {
      this.#report('unsupported');
      return;
    }
    this.#requesting = true;
    let pending: Promise<WakeLockSentinel>;
    try {
      pending = wakeLock.request('screen');
    } catch {
      this.#requesting = false;
      this.#report('refused');
      if (!fromGesture) this.#armGesture();
      return;
    }
    pending.then(
      (sentinel) => {
        this.#requesting = false;
        if (!this.#on) {
          releaseQuietly(sentinel);
          return;
        }
        this.#sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          this.#onReleased(sentinel);
        });
        this.#report('held');
      },
      () => {
        // Refused (no gesture yet, a power-saving mode, a policy): a tap may change the answer.
        this.#requesting = false;
        if (this.#on) this.#report('refused');
        if (!fromGesture) this.#armGesture();
      },
    );
  }

  #onReleased(sentinel: WakeLockSentinel): void {
    if (this.#sentinel !== sentinel) return;
    this.#sentinel = null;
    if (!this.#on) return;
    this.#armGesture();
    if (pageVisible() && !this.#retriedSinceShown) {
      this.#retriedSinceShown = true;
      this.#request();
    }
    // Hidden: the next visibilitychange asks again.
  }

  #release(): void {
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    if (sentinel !== null) releaseQuietly(sentinel);
    // A request still in flight is released when it resolves, since `#on` is false by then.
  }

  #listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    try {
      document.addEventListener('visibilitychange', this.#onVisibilityChange);
    } catch {
      // No document: nothing will ever hide the page.
    }
  }

  readonly #onVisibilityChange = (): void => {
    if (!pageVisible()) return;
    this.#retriedSinceShown = false;
    this.#request();
  };

  // pointerup rather than pointerdown: a touch grants the page a user activation only when it
  // ends, and a mouse button's activation from its pointerdown is still active at pointerup.
  #armGesture(): void {
    if (this.#gestureArmed) return;
    this.#gestureArmed = true;
    try {
      window.addEventListener('pointerup', this.#onGesture, { capture: true, passive: true });
    } catch {
      this.#gestureArmed = false;
    }
  }

  #disarmGesture(): void {
    if (!this.#gestureArmed) return;
    this.#gestureArmed = false;
    window.removeEventListener('pointerup', this.#onGesture, { capture: true });
  }

  readonly #onGesture = (): void => {
    this.#disarmGesture();
    this.#request(true);
  };
}

function pageVisible(): boolean {
  try {
    return document.visibilityState === 'visible';
  } catch {
    return true;
  }
}

function releaseQuietly(sentinel: WakeLockSentinel): void {
  try {
    sentinel.release().catch(() => undefined);
  } catch {
    // Already gone.
  }
}
