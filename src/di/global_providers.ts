import { recordingStore } from '../game_log/recording_store';
import { SoundManager } from '../models/managers/sound_manager';
import { SettingRepository, type ImageSource } from '../models/repositories/setting_repository';
import { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import type { AudioEngine } from '../platform/audio_engine';
import type { BoardKeeper } from '../platform/board_snapshot';
import type { FileStore } from '../platform/file_store';
import type { PreferenceStore } from '../platform/preference_store';
import type { UpdateBridge } from '../platform/service_worker';
import type { KeepAwake } from '../platform/wake_lock';
import { GameViewModel, type ClockFactory } from '../view_models/game_view_model';
import { ManagerViewModel } from '../view_models/manager_view_model';
import { ScoreViewModel } from '../view_models/score_view_model';
import { StartUpTasks } from './start_up_tasks';
import { SettingViewModel } from '../view_models/setting_view_model';

/** The platform services the shared objects are built over; tests hand in fakes. */
export interface PlatformServices {
  readonly preferenceStore: PreferenceStore;
  readonly fileStore: FileStore;
  readonly audioEngine: AudioEngine;
  readonly keepAwake: KeepAwake;
  readonly createClock?: ClockFactory;
  readonly images?: ImageSource;
  readonly assetBaseUrl?: string;
  readonly updates?: UpdateBridge;
  /** Told when the board shows what is stored, so it can be kept for the next start. */
  readonly boardKeeper?: BoardKeeper;
}

export interface SharedObjects {
  SharedPrefsRepository: SharedPrefsRepository;
  SoundManager: SoundManager;
  SettingRepository: SettingRepository;
  GameViewModel: GameViewModel;
  ScoreViewModel: ScoreViewModel;
  SettingViewModel: SettingViewModel;
  ManagerViewModel: ManagerViewModel;
  StartUpTasks: StartUpTasks;
}

export type SharedObjectKey = keyof SharedObjects;

export interface Provider<K extends SharedObjectKey = SharedObjectKey> {
  readonly key: K;
  readonly create: (container: ProviderContainer) => SharedObjects[K];
}

function provider<K extends SharedObjectKey>(key: K, create: Provider<K>['create']): Provider<K> {
  return { key, create };
}

export const independentModels: readonly Provider[] = [
  provider('SharedPrefsRepository', (c) => new SharedPrefsRepository(recordingStore(c.services.preferenceStore))),
  provider('SoundManager', (c) => new SoundManager(c.services.audioEngine, c.services.assetBaseUrl)),
  provider('SettingRepository', (c) => new SettingRepository(c.services.fileStore, c.services.images)),
  provider('StartUpTasks', () => new StartUpTasks()),
];

export const dependentModels: readonly Provider[] = [];

export const viewModels: readonly Provider[] = [
  provider('GameViewModel', (c) => new GameViewModel(c.read('SharedPrefsRepository'), c.services.createClock)),
  provider('ScoreViewModel', (c) => new ScoreViewModel(c.read('SharedPrefsRepository'))),
  provider(
    'SettingViewModel',
    (c) => new SettingViewModel(c.read('SharedPrefsRepository'), c.read('SettingRepository'), c.services.keepAwake),
  ),
  provider('ManagerViewModel', (c) => new ManagerViewModel(c.read('SoundManager'))),
];

export const globalProviders: readonly Provider[] = [...independentModels, ...dependentModels, ...viewModels];

const viewModelKeys: ReadonlySet<SharedObjectKey> = new Set(viewModels.map((p) => p.key));

/** Holds one instance of each shared object, each created the first time it is asked for. */
export class ProviderContainer {
  readonly services: PlatformServices;
  readonly #providers = new Map<SharedObjectKey, Provider>();
  readonly #instances = new Map<SharedObjectKey, SharedObjects[SharedObjectKey]>();

  constructor(services: PlatformServices, providers: readonly Provider[] = globalProviders) {
    this.services = services;
    for (const entry of providers) this.#providers.set(entry.key, entry);
  }

  read<K extends SharedObjectKey>(key: K): SharedObjects[K] {
    const existing = this.#instances.get(key);
    if (existing !== undefined) return existing as SharedObjects[K];
    const entry = this.#providers.get(key);
    if (entry === undefined) throw new Error(`No provider is registered for '${key}'`);
    const created = entry.create(this) as SharedObjects[K];
    this.#instances.set(key, created);
    return created;
  }

  /** Disposes the view models created so far; the repositories need no teardown. */
  dispose(): void {
    for (const [key, instance] of this.#instances) {
      if (viewModelKeys.has(key) && 'dispose' in instance) instance.dispose();
    }
  }
}
