import type { PlatformServices } from './di/global_providers';
import { pageQuery, viewNameOf } from './platform/page_address';
import { createWebAudioEngine } from './platform/audio_engine';
import { startAmbientAudioSession } from './platform/audio_session';
import { openFileStore } from './platform/file_store';
import { requestPersistentStorage } from './platform/persistent_storage';
import { openPreferenceStore } from './platform/preference_store';
import { registerServiceWorker } from './platform/service_worker';
import { createKeepAwake } from './platform/wake_lock';

/** The browser's implementations of every platform service the shared objects are built over. */
export function createAppServices(): PlatformServices {
  startAmbientAudioSession();
  return {
    // Asked on the first write, not at start: a board that only reads keeps nothing worth protecting.
    // A display or overlay page reads the operator's store but never writes it, nor its journal.
    preferenceStore: openPreferenceStore(
      undefined,
      viewNameOf(pageQuery()) === null ? { onFirstWrite: requestPersistentStorage } : { readOnly: true },
    ),
    fileStore: openFileStore(),
    audioEngine: createWebAudioEngine(),
    keepAwake: createKeepAwake(),
    assetBaseUrl: import.meta.env.BASE_URL,
    updates: registerServiceWorker(),
  };
}
