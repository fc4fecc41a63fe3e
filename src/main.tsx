import { StrictMode, useLayoutEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { createAppServices } from './app_services';
import { ProviderContainer } from './di/global_providers';
import { ProviderScope } from './di/provider_scope';
import { MyApp } from './my_app';
import { loadOnce } from './view/home_screen_tasks';
import { afterNextPaint, inNextTask } from './platform/after_paint';
import { pageQuery, viewNameOf } from './platform/page_address';
import { resolveLanguage, S } from './generated/l10n';
import { preferredLanguages } from './platform/locale';
import { installAudioUnlock } from './platform/audio_engine';
import { setSystemBarStyle } from './platform/system_bars';
import { PRERENDERED_ATTRIBUTE, replayEarlyTaps } from './platform/app_entry';
import { createBoardKeeper, hasPrerenderedBoard, keepBoardOnHide, watchedWrites } from './platform/board_snapshot';
import './view/common/fonts.css';
import './view/common/global.css';

interface Running {
  root: Root | null;
  container: ProviderContainer;
  removeAudioUnlock: () => void;
  stopKeeping: () => void;
}

let running: Running | null = null;

/**
 * Marks the root once the app has taken the board over (its first commit), for tests and tools,
 * and then carries out the taps made on the kept board before it had.
 */
function TakenOver({ root, children }: { root: Element; children: ReactNode }) {
  useLayoutEffect(() => {
    if (!root.hasAttribute(PRERENDERED_ATTRIBUTE)) return;
    root.removeAttribute(PRERENDERED_ATTRIBUTE);
    // Once the board's own effects have run, so each tap finds the board as a later tap would.
    afterNextPaint(() => replayEarlyTaps(root));
  }, [root]);
  return children;
}

/**
 * Starts the app. Every lasting change is written the moment it happens, so a reload or a closed
 * tab (pagehide) loses nothing and needs no handler of its own.
 */
export function main(): void {
  if (running !== null) return;
  setSystemBarStyle();
  const view = viewNameOf(pageQuery());
  const platform = createAppServices();
  // The operator's board is kept for the next start only with the stored state it shows.
  // A swapped side or clock edit mode is not stored: a new start shows neither.
  const asAtStart = (): boolean => {
    const { doesReverse, isTimerEditMode } = container.read('GameViewModel').game;
    return !doesReverse && !isTimerEditMode;
  };
  const boardKeeper = view === null ? createBoardKeeper(asAtStart) : undefined;
  const services =
    boardKeeper === undefined
      ? platform
      : { ...platform, preferenceStore: watchedWrites(platform.preferenceStore, boardKeeper), boardKeeper };
  const container = new ProviderContainer(services);
  // Decoded ahead (off the main thread, with no audio output open), so the first click or end
  // sound starts without a fetch.
  container.read('SoundManager').preload();
  const removeAudioUnlock = installAudioUnlock(services.audioEngine);
  const element = document.getElementById('root');
  if (element === null) throw new Error("Cannot start: the page has no element with id 'root'");
  // The board the inline script put back is taken over as it stands: the first render, from the
  // same store, draws the same markup, so nothing on it is drawn again.
  const prerendered = view === null && hasPrerenderedBoard(element);
  const app = (
    <StrictMode>
      <ProviderScope container={container}>
        <TakenOver root={element}>
          <MyApp prerendered={prerendered} />
        </TakenOver>
      </ProviderScope>
    </StrictMode>
  );
  const run: Running = { root: prerendered ? null : createRoot(element), container, removeAudioUnlock, stopKeeping: () => undefined };
  // The first render waits for the loading step while it takes no more than this task: a store
  // that answers at once (localStorage) makes the first frame the board, not a progress
  // indicator; a slower one (a logo in IndexedDB) shows the indicator meanwhile. A board put back
  // stays as it is until the step is done, since the first render must be the board.
  let rendered = false;
  const renderOnce = (): void => {
    if (rendered || running !== run) return;
    rendered = true;
    if (run.root === null) run.root = hydrateRoot(element, app);
    else run.root.render(app);
  };
  // The language's texts come before the first render (Japanese is a chunk of its own), so the
  // first frame is drawn in the right language.
  const texts = S.fetch(resolveLanguage(preferredLanguages())).catch(() => undefined);
  // A display or overlay page draws from its own models: the operator's board is not loaded there,
  // so nothing of the operator's (a logo key, a logo file, the journal) is tidied from a view.
  if (view === null) {
    // Undo and the game log start with the app, whichever views show them.
    container.read('GameLog');
    // A board put back is on screen already: its takeover (hydration, synchronous in this
    // runtime) waits for a task of its own rather than lengthen the task that parsed the page.
    void Promise.all([loadOnce(container), texts]).then(() => (prerendered ? inNextTask(renderOnce) : renderOnce()));
  }
  if (boardKeeper !== undefined) run.stopKeeping = keepBoardOnHide(element, boardKeeper);
  if (!prerendered) inNextTask(() => void texts.then(renderOnce));
  running = run;
}

/** Ends the app: unmounts the screens (the home screen lets both clocks go) and disposes the view models. */
export function teardown(): void {
  if (running === null) return;
  const { root, container, removeAudioUnlock, stopKeeping } = running;
  running = null;
  stopKeeping();
  root?.unmount();
  removeAudioUnlock();
  container.dispose();
}

main();
