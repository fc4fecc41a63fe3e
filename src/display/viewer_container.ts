import { independentModels, ProviderContainer, type PlatformServices, type Provider } from '../di/global_providers';
import type { AudioEngine } from '../platform/audio_engine';
import { createMemoryFileStore } from '../platform/file_store';
import { createMemoryPreferenceStore } from '../platform/preference_store';
import { wallClock, type TimeSource } from '../platform/time_source';
import type { KeepAwake } from '../platform/wake_lock';
import { SettingRepository } from '../models/repositories/setting_repository';
import { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { SoundManager } from '../models/managers/sound_manager';
import { ManagerViewModel } from '../view_models/manager_view_model';
import { ViewerGameViewModel, ViewerScoreViewModel, ViewerSettingViewModel } from './viewer_models';

export interface ViewerServices {
  readonly audioEngine: AudioEngine;
  readonly keepAwake: KeepAwake;
  readonly assetBaseUrl?: string;
  readonly time?: TimeSource;
  /** The page's sound manager, whose clips are decoded ahead; a new one when not given. */
  readonly soundManager?: SoundManager;
}

export interface ViewerModels {
  readonly game: ViewerGameViewModel;
  readonly score: ViewerScoreViewModel;
  readonly setting: ViewerSettingViewModel;
}

/**
 * The shared objects of a view, for the board's areas to draw from. Store and files live in
 * memory: nothing a view does reaches the board's store.
 */
export function createViewerContainer(services: ViewerServices): { container: ProviderContainer; models: ViewerModels } {
  const platform: PlatformServices = {
    preferenceStore: createMemoryPreferenceStore(),
    fileStore: createMemoryFileStore(),
    audioEngine: services.audioEngine,
    // The view keeps the screen on by its own choice, never through a stored setting.
    keepAwake: { set: () => undefined },
    ...(services.assetBaseUrl === undefined ? {} : { assetBaseUrl: services.assetBaseUrl }),
  };
  const time = services.time ?? wallClock;
  const repository = new SharedPrefsRepository(platform.preferenceStore);
  const models: ViewerModels = {
    game: new ViewerGameViewModel(repository, time),
    score: new ViewerScoreViewModel(repository),
    setting: new ViewerSettingViewModel(repository, new SettingRepository(platform.fileStore), platform.keepAwake),
  };
  const providers: Provider[] = [
    ...independentModels.filter((p) => p.key !== 'SharedPrefsRepository' && p.key !== 'SoundManager'),
    { key: 'SharedPrefsRepository', create: () => repository },
    {
      key: 'SoundManager',
      create: (c) => services.soundManager ?? new SoundManager(c.services.audioEngine, c.services.assetBaseUrl),
    },
    { key: 'GameViewModel', create: () => models.game },
    { key: 'ScoreViewModel', create: () => models.score },
    { key: 'SettingViewModel', create: () => models.setting },
    { key: 'ManagerViewModel', create: (c) => new ManagerViewModel(c.read('SoundManager')) },
  ];
  const container = new ProviderContainer(platform, providers);
  return { container, models };
}
