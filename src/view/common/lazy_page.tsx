import { useEffect, useState, type ComponentType } from 'react';
import { useS } from './localization';
import { useOverlayOpening } from './overlay_shown';
import './lazy_page.css';

/** A component loaded from its own bundle chunk the first time it is shown. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the chunk (once); later calls return the same promise. */
  preload: () => Promise<void>;
  /** Settles once the chunk is in or could not be had; never rejects. */
  whenLoaded: () => Promise<void>;
};

/**
 * Wraps a page that lives in a chunk of its own, so that the board starts without it:
 *
 *   const LazySettingPage = lazyPage(() => import('../setting/setting_page').then((m) => m.SettingPage));
 *
 * Until the chunk has arrived the page shows a progress indicator; a chunk that cannot be had
 * (offline before the app was cached, an old version's file gone) says so with a retry button,
 * and the rest of the app keeps working. Once loaded, it renders the page directly.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        Loaded = component;
      },
      (error: unknown) => {
        // A later try may succeed (the connection came back).
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Page(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const drawnLoaded = Loaded !== null;
    useEffect(() => {
      // What this render drew decides, not whether the chunk is in by now: one that came between
      // the render and its effect would otherwise never be drawn.
      if (drawnLoaded) return;
      let current = true;
      preload().then(
        () => {
          if (current) setReady(true);
        },
        () => {
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [attempt, drawnLoaded]);
    if (Loaded !== null) return <Loaded {...props} />;
    if (failed) {
      return (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <PageLoading />;
  }
  const whenLoaded = (): Promise<void> => preload().catch(() => undefined);
  return Object.assign(Page, { preload, whenLoaded });
}

function PageLoading() {
  const s = useS();
  // A layer drawn ahead, closed, waits for its chunk unseen: no progress indicator to announce.
  if (useOverlayOpening() === null) return null;
  return (
    <div className="lazy-page lazy-page-loading">
      <div className="lazy-page-spinner" role="progressbar" aria-label={s.a11yLoading} />
    </div>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  return (
    <div className="lazy-page" role="alert">
      <p className="lazy-page-message">{s.pageLoadFailed}</p>
      <button type="button" className="lazy-page-retry" onClick={onRetry}>
        {s.retryLoad}
      </button>
    </div>
  );
}
