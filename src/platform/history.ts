/**
 * The browser's session history, reduced to what full pages need: push an entry, step back,
 * hear back/forward moves. Where history is blocked (sandboxed frames) pushes and steps do nothing.
 */
export interface HistoryPort {
  /** The state object of the current entry (null when it has none). */
  readState(): unknown;
  /** Adds an entry with this state, keeping the address. */
  push(state: unknown): void;
  /** Moves by `delta` entries (negative: back); completion arrives as a pop. */
  go(delta: number): void;
  /** Calls back with the new entry's state after every back or forward move. */
  onPop(callback: (state: unknown) => void): () => void;
}

export const browserHistory: HistoryPort = {
  readState: () => {
    try {
      return window.history.state as unknown;
    } catch {
      return null;
    }
  },
  push: (state) => {
    try {
      window.history.pushState(state, '');
    } catch {
      // history blocked: the page opens all the same, only the back action cannot close it
    }
  },
  go: (delta) => {
    try {
      window.history.go(delta);
    } catch {
      // history blocked: nothing to undo
    }
  },
  onPop: (callback) => {
    const listener = (event: PopStateEvent): void => {
      callback(event.state as unknown);
    };
    window.addEventListener('popstate', listener);
    return () => {
      window.removeEventListener('popstate', listener);
    };
  },
};
