import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createAppServices } from './app_services';
import { ProviderContainer } from './di/global_providers';
import { ProviderScope } from './di/provider_scope';
import { MyApp } from './my_app';
import { loadOnce } from './view/home_screen_tasks';
import { inNextTask } from './platform/after_paint';
import { pageQuery } from './platform/page_address';
import { viewNameOf } from './display/view_name';
import { installAudioUnlock } from './platform/audio_engine';
import { setSystemBarStyle } from './platform/system_bars';
import './view/common/fonts.css';
import './view/common/global.css';

interface Running {
  root: Root;
  container: ProviderContainer;
  removeAudioUnlock: () => void;
}

let running: Running | null = null;

/**
 * Starts the app. Every lasting change is written the moment it happens, so a reload or a closed
 * tab (pagehide) loses nothing and needs no handler of its own.
 */
export function main(): void {
  if (running !== null) return;
  setSystemBarStyle();
  const services = createAppServices();
  const container = new ProviderContainer(services);
  // Decoded ahead (off the main thread, with no audio output open), so the first click or end
  // sound starts without a fetch.
  container.read('SoundManager').preload();
  const removeAudioUnlock = installAudioUnlock(services.audioEngine);
  const element = document.getElementById('root');
  if (element === null) throw new Error("Cannot start: the page has no element with id 'root'");
  const root = createRoot(element);
  // The first render waits for the loading step while it takes no more than this task: a store
  // that answers at once (localStorage) makes the first frame the board, not a progress
  // indicator; a slower one (a logo in IndexedDB) shows the indicator meanwhile.
  let rendered = false;
  const renderOnce = (): void => {
    if (rendered || running?.root !== root) return;
    rendered = true;
    root.render(
      <StrictMode>
        <ProviderScope container={container}>
          <MyApp />
        </ProviderScope>
      </StrictMode>,
    );
  };
  // A display or overlay page draws from its own models: the operator's board is not loaded there,
  // so nothing of the operator's (a logo key, a logo file, the journal) is tidied from a view.
  if (viewNameOf(pageQuery()) === null) {
    // Undo and the game log start with the app, whichever views show them.
    container.read('GameLog');
    void loadOnce(container).then(renderOnce);
  }
  inNextTask(renderOnce);
  running = { root, container, removeAudioUnlock };
}

/** Ends the app: unmounts the screens (the home screen lets both clocks go) and disposes the view models. */
export function teardown(): void {
  if (running === null) return;
  const { root, container, removeAudioUnlock } = running;
  running = null;
  root.unmount();
  removeAudioUnlock();
  container.dispose();
}

main();
