import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useOptionalContainer } from '../../di/provider_scope';
import { afterNextPaintOrHidden } from '../../platform/after_paint';
import { browserHistory, type HistoryPort } from '../../platform/history';
import { installTapGuard, type TapGuard } from '../../platform/tap_guard';
import { BottomSheetLayer } from './bottom_sheet';
import { ModalDialogLayer } from './modal_dialog';
import { PartBoundary } from './part_boundary';
import type { OverlayLabel, OverlayRender } from './overlay_entry';
import { OverlaySlots } from './overlay_slots';
import { OverlayStack } from './overlay_stack';
import { PageLayer } from './page_layer';
import type { ScreenSize } from './use_screen_size';

export type { OverlayLabel, OverlayRender } from './overlay_entry';

export interface SheetOptions {
  /** Height of the sheet's content box for a screen size; followed when the screen changes. */
  height: (size: ScreenSize) => number;
  label?: OverlayLabel;
}

export interface DialogOptions {
  /** Whether a tap outside, Escape and the back action close it. */
  dismissible: boolean;
  label?: OverlayLabel;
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

// The board's wrapper takes no box of its own: the board lays out as if it were not there.
const underStyle: CSSProperties = { display: 'contents' };

const OverlayContext = createContext<OverlayApi | null>(null);
// Content shown at the top of every bottom sheet, above its backdrop, where no control is.
const SheetAccessoryContext = createContext<((content: ReactNode) => void) | null>(null);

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
  const slots = slotPool.assign(entries);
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
        stack.open('sheet', guarded(render), { label: options.label, dismissible: true, sheetHeight: options.height }),
      showDialog: (render, options) =>
        stack.open('dialog', guarded(render), { label: options.label, dismissible: options.dismissible }),
      pushPage: (render, options) => stack.open('page', guarded(render), { label: options?.label, dismissible: false }),
    }),
    [stack],
  );
  return (
    <OverlayContext.Provider value={api}>
      <SheetAccessoryContext.Provider value={setAccessory}>
        {/* A full page makes what it covers inert, as a modal dialog would; sheets and dialogs,
            opened from the board's taps, do not: inertness restyles the whole board. */}
        <div style={underStyle} inert={pageLevel >= 0} data-overlay-under="">
          {children}
        </div>
      </SheetAccessoryContext.Provider>
      {slots.map((slot) => {
        const level = slot.entry === null ? -1 : entries.indexOf(slot.entry);
        const layer = {
          entry: slot.entry,
          attach: stack.attach,
          level,
          isTop: level >= 0 && level === entries.length - 1,
          covered: level >= 0 && level < pageLevel,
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

/** Opens sheets, dialogs and pages; needs an `OverlayProvider` above the caller. */
export function useOverlay(): OverlayApi {
  const api = useContext(OverlayContext);
  if (!api) throw new Error('useOverlay needs an OverlayProvider above it: none was found in the tree');
  return api;
}
