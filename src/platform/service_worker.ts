/**
 * The page's one bridge to the service worker: registers it and reports a new version that waits.
 * Nothing here reloads the page by itself; where service workers are missing, no update is ever ready.
 */
import { registerSW } from 'virtual:pwa-register';
import { afterNextPaintOrHidden } from './after_paint';

export interface UpdateBridge {
  readonly isUpdateReady: boolean;
  readonly subscribe: (listener: () => void) => () => void;
  /** Lets the waiting version take over; the page reloads into it. */
  readonly applyUpdate: () => void;
}

export function registerServiceWorker(): UpdateBridge {
  const listeners = new Set<() => void>();
  let ready = false;
  // Only the tab whose operator accepted restarts; every other tab keeps its version running.
  let accepted = false;
  // Another tab let the new version take over: this tab can only restart into it.
  let tookOver = false;
  let update: ((reload?: boolean) => Promise<void>) | null = null;
  // Registered once the board's first frame is out: its code (workbox-window) is not needed for it.
  const register = (): void => {
    try {
      update = registerSW({
        immediate: true,
        onNeedRefresh() {
          ready = true;
          for (const listener of [...listeners]) listener();
        },
        onNeedReload() {
          if (accepted) window.location.reload();
          else tookOver = true;
        },
      });
    } catch {
      update = null;
    }
  };
  if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) afterNextPaintOrHidden(register);
  return {
    get isUpdateReady() {
      return ready;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    applyUpdate: () => {
      if (!ready || update === null) return;
      accepted = true;
      if (tookOver) {
        window.location.reload();
        return;
      }
      void update(true).catch(() => undefined);
    },
  };
}
