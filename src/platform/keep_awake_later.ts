// The keep-awake's code is not needed for the board's first frame: it is loaded after it, and what
// was asked meanwhile (the stored setting, the settings page listening) is handed on once it is in.
import type { KeepAwake, KeepAwakeState } from './wake_lock';

type Listener = (state: KeepAwakeState) => void;

/**
 * A keep-awake over one that `load` brings, asked for through `later` (say, after the first frame).
 * Where the load fails, a screen asked to stay on reports a refusal, and the next `set` loads again.
 */
export function keepAwakeLoadedLater(load: () => Promise<KeepAwake>, later: (task: () => void) => void): KeepAwake {
  let loaded: KeepAwake | null = null;
  let loading = false;
  // Until `later` comes, a request only records what is wanted.
  let due = false;
  let wanted = false;
  const listeners = new Map<Listener, (() => void) | null>();

  const start = (): void => {
    if (loaded !== null || loading) return;
    loading = true;
    load().then(
      (keepAwake) => {
        loading = false;
        loaded = keepAwake;
        for (const listener of listeners.keys()) listeners.set(listener, keepAwake.subscribe?.(listener) ?? null);
        keepAwake.set(wanted);
      },
      () => {
        loading = false;
        if (wanted) for (const listener of listeners.keys()) listener('refused');
      },
    );
  };
  later(() => {
    due = true;
    start();
  });

  return {
    set: (on) => {
      wanted = on;
      if (loaded !== null) loaded.set(on);
      else if (due && on) start();
    },
    subscribe: (listener) => {
      listeners.set(listener, loaded?.subscribe?.(listener) ?? null);
      return () => {
        listeners.get(listener)?.();
        listeners.delete(listener);
      };
    },
  };
}
