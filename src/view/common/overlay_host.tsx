import { createContext, useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useOptionalContainer } from '../../di/provider_scope';
import { afterNextPaint, afterNextPaintOrHidden } from '../../platform/after_paint';
import { whenFontsReady } from '../../platform/fonts';
import { browserHistory, type HistoryPort } from '../../platform/history';
import { installTapGuard, type TapGuard } from '../../platform/tap_guard';
import { BottomSheetLayer } from './bottom_sheet';
import { ModalDialogLayer } from './modal_dialog';
import { PartBoundary } from './part_boundary';
import type { OverlayKind, OverlayLabel, OverlayRender, PreparedOverlay } from './overlay_entry';
import { OverlaySlots } from './overlay_slots';
import { OverlayStack } from './overlay_stack';
import { PageLayer } from './page_layer';
import type { ScreenSize } from './use_screen_size';

export type { OverlayLabel, OverlayRender, PreparedOverlay } from './overlay_entry';

export interface SheetOptions {
  /** Height of the sheet's content box for a screen size; followed when the screen changes. */
  height: (size: ScreenSize) => number;
  label?: OverlayLabel;
  /** Shows in this prepared overlay's layer, with the content it keeps drawn (`render` unused there). */
  prepared?: PreparedOverlay;
}

export interface DialogOptions {
  /** Whether a tap outside, Escape and the back action close it. */
  dismissible: boolean;
  label?: OverlayLabel;
  prepared?: PreparedOverlay;
}

export interface PageOptions {
  label?: OverlayLabel;
}

/** Each opening settles when its overlay closes, by `close()` or by the user. */
export interface OverlayApi {
  showSheet(render: OverlayRender, options: SheetOptions): Promise<void>;
  showDialog(render: OverlayRender, options: DialogOptions): Promise<void>;
  pushPage(render: OverlayRender, options?: PageOptions): Promise<void>;
}

interface PreparedLayer {
  overlay: PreparedOverlay;
  content: ReactNode;
}

// The board's wrapper takes no box of its own: the board lays out as if it were not there.
const underStyle: CSSProperties = { display: 'contents' };

const OverlayContext = createContext<OverlayApi | null>(null);
// Content shown at the top of every bottom sheet, above its backdrop, where no control is.
const SheetAccessoryContext = createContext<((content: ReactNode) => void) | null>(null);
// Keeps a prepared overlay's layer in the page while the caller is mounted; returns the release.
const PrepareContext = createContext<((overlay: PreparedOverlay) => () => void) | null>(null);

export interface OverlayProviderProps {
  children: ReactNode;
  /** Session history the pages use; the browser's unless a test hands in its own. */
  history?: HistoryPort;
  /** Keeps the taps after a closing off what was covered; the page's own unless a test hands in one. */
  createTapGuard?: () => TapGuard;
  /**
   * Whether a running clock keeps a guard entry in the history (the operator's board). A view that
   * follows a board leaves the history alone: it may run in a frame, whose steps move its host's.
   */
  guardsBack?: boolean;
  /**
   * The first render takes over a board drawn before it (hydration), with a ready layer of each
   * kind already in it: it draws them too, so that what it takes over matches it.
   */
  readyAtFirstRender?: boolean;
  /**
   * Whether the board's own sheets and dialogs are drawn ahead, hidden, once the board stands (the
   * operator's board). A view that only follows a board opens them rarely, if ever: on demand.
   */
  drawsAhead?: boolean;
}

/**
 * Hosts the app's sheets, dialogs and pages above its children, in opening order. The children
 * stay mounted (and their clocks running) underneath; overlays sit inside this tree, so every
 * context above the provider reaches them.
 */
export function OverlayProvider({
  children,
  history = browserHistory,
  createTapGuard = installTapGuard,
  guardsBack = true,
  readyAtFirstRender = false,
  drawsAhead = true,
}: OverlayProviderProps) {
  const [stack] = useState(() => new OverlayStack());
  const [accessory, setAccessory] = useState<ReactNode>(null);
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  const [slotPool] = useState(() => {
    const pool = new OverlaySlots();
    if (readyAtFirstRender) pool.addReady();
    return pool;
  });
  const [, setReadyCount] = useState(0);
  const [prepared, setPrepared] = useState<readonly PreparedOverlay[]>([]);
  // Prepared layers are drawn once the board stands with its faces, off the start's path.
  const [preparedShown, setPreparedShown] = useState(false);
  const [layers] = useState(() => new WeakMap<PreparedOverlay, PreparedLayer>());
  const slots = slotPool.assign(entries, prepared, preparedShown);
  const pageLevel = entries.findLastIndex((entry) => entry.kind === 'page');
  // Once the frame is out, a ready layer of each kind waits hidden, so an opening mounts no layer.
  useEffect(() => {
    let cancelled = false;
    afterNextPaintOrHidden(() => {
      if (!cancelled && slotPool.addReady()) setReadyCount((count) => count + 1);
    });
    return () => {
      cancelled = true;
    };
  }, [slotPool, entries]);
  useEffect(() => {
    if (!drawsAhead) return;
    let cancelled = false;
    afterNextPaintOrHidden(() => {
      void whenFontsReady().then(() => {
        afterNextPaint(() => {
          if (!cancelled) setPreparedShown(true);
        });
      });
    });
    return () => {
      cancelled = true;
    };
  }, [drawsAhead]);
  const prepare = useCallback((overlay: PreparedOverlay) => {
    setPrepared((list) => [...list, overlay]);
    return () => {
      // One release per caller: another caller of the same overlay keeps it.
      setPrepared((list) => {
        const at = list.indexOf(overlay);
        return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
      });
    };
  }, []);
  const preparedLayer = (overlay: PreparedOverlay): PreparedLayer => {
    let layer = layers.get(overlay);
    if (layer === undefined) {
      // One element for good, so a render of the host passes over it; its close acts on the opening.
      const close = (): void => stack.snapshot().find((entry) => entry.prepared === overlay)?.close();
      layer = { overlay, content: guarded(overlay.render)(close) };
      layers.set(overlay, layer);
    }
    return layer;
  };
  useEffect(() => stack.connectHistory(history), [stack, history]);
  useEffect(() => stack.connectTapGuard(createTapGuard()), [stack, createTapGuard]);
  const container = useOptionalContainer();
  useEffect(() => {
    if (container === null || !guardsBack) return;
    const gameViewModel = container.read('GameViewModel');
    const follow = (): void => {
      const game = gameViewModel.game;
      stack.setBackGuard(game.isTimerRunning || game.isTimeoutInProgress);
    };
    follow();
    return gameViewModel.subscribe(follow);
  }, [stack, container, guardsBack]);
  const api = useMemo<OverlayApi>(
    () => ({
      showSheet: (render, options) =>
        stack.open('sheet', guarded(render), {
          label: options.label,
          dismissible: true,
          sheetHeight: options.height,
          prepared: options.prepared,
        }),
      showDialog: (render, options) =>
        stack.open('dialog', guarded(render), {
          label: options.label,
          dismissible: options.dismissible,
          prepared: options.prepared,
        }),
      pushPage: (render, options) => stack.open('page', guarded(render), { label: options?.label, dismissible: false }),
    }),
    [stack],
  );
  return (
    <OverlayContext.Provider value={api}>
      <PrepareContext.Provider value={prepare}>
      <SheetAccessoryContext.Provider value={setAccessory}>
        {/* A full page makes what it covers inert, as a modal dialog would; sheets and dialogs,
            opened from the board's taps, do not: inertness restyles the whole board. */}
        <div style={underStyle} inert={pageLevel >= 0} data-overlay-under="">
          {children}
        </div>
      </SheetAccessoryContext.Provider>
      </PrepareContext.Provider>
      {slots.map((slot) => {
        const level = slot.entry === null ? -1 : entries.indexOf(slot.entry);
        const layer = {
          entry: slot.entry,
          attach: stack.attach,
          level,
          isTop: level >= 0 && level === entries.length - 1,
          covered: level >= 0 && level < pageLevel,
          prepared: slot.prepared === null ? undefined : preparedLayer(slot.prepared),
        };
        switch (slot.kind) {
          case 'sheet':
            return <BottomSheetLayer key={slot.key} {...layer} accessory={accessory} />;
          case 'dialog':
            return <ModalDialogLayer key={slot.key} {...layer} />;
          case 'page':
            return <PageLayer key={slot.key} {...layer} />;
        }
      })}
    </OverlayContext.Provider>
  );
}

/** An overlay whose content fails to render says so inside itself and can be closed; the board stays. */
function guarded(render: OverlayRender): OverlayRender {
  return (close) => <PartBoundary onClose={close}>{render(close)}</PartBoundary>;
}

/** Shows `content` at the top of every bottom sheet while the caller is mounted; none above, nothing. */
export function useSheetAccessory(content: ReactNode): void {
  const set = useContext(SheetAccessoryContext);
  useEffect(() => {
    if (set === null) return;
    set(content);
    return () => {
      set(null);
    };
  }, [set, content]);
}

/**
 * An overlay of `kind` whose content stays drawn, hidden, while the caller is mounted, to be
 * opened with `{ prepared }` in the options. `render` must keep its identity (a module function or
 * a memoized one): a new one draws a new layer. Its content follows the records itself while
 * hidden, and must come back to its starting look when closed, since it is not built afresh.
 */
export function usePreparedOverlay(
  kind: OverlayKind,
  render: OverlayRender,
  sheetHeight?: (size: ScreenSize) => number,
): PreparedOverlay {
  const prepare = useContext(PrepareContext);
  const overlay = useMemo(() => preparedFor(kind, render, sheetHeight), [kind, render, sheetHeight]);
  useEffect(() => prepare?.(overlay), [prepare, overlay]);
  return overlay;
}

// One prepared overlay per content: callers with the same `render` (the landscape and the
// portrait board's) share one layer, which stays where it is when the device turns.
const preparedByRender = new WeakMap<OverlayRender, PreparedOverlay>();

function preparedFor(kind: OverlayKind, render: OverlayRender, sheetHeight?: (size: ScreenSize) => number): PreparedOverlay {
  const known = preparedByRender.get(render);
  if (known !== undefined && known.kind === kind && known.sheetHeight === sheetHeight) return known;
  const overlay: PreparedOverlay = { kind, render, sheetHeight };
  preparedByRender.set(render, overlay);
  return overlay;
}

/** Opens sheets, dialogs and pages; needs an `OverlayProvider` above the caller. */
export function useOverlay(): OverlayApi {
  const api = useContext(OverlayContext);
  if (!api) throw new Error('useOverlay needs an OverlayProvider above it: none was found in the tree');
  return api;
}
