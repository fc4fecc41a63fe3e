import type { BoardDocument } from '../board_document/board_document';
import type { BoardDocumentFeed } from '../board_document/board_document_feed';
import type { BoardFeedServices } from '../board_document/board_feed_start';
import type { LiveLinkParts } from '../live_link/live_link_service';
import type { LiveLinkViewModel } from '../live_link/live_link_view_model';
import { GameLogStorage } from '../game_log/game_log_storage';
import { GameLogViewModel } from '../game_log/game_log_view_model';
import { SoundManager } from '../models/managers/sound_manager';
import { SettingRepository, type ImageSource } from '../models/repositories/setting_repository';
import { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import type { AudioEngine } from '../platform/audio_engine';
import type { BoardKeeper } from '../platform/board_snapshot';
import type { FileStore } from '../platform/file_store';
import { afterThisFrame } from '../platform/after_frame_queue';
import type { PreferenceStore } from '../platform/preference_store';
import type { UpdateBridge } from '../platform/service_worker';
import { onOtherTabChange } from '../platform/tab_sync';
import { wallClock } from '../platform/time_source';
import type { KeepAwake } from '../platform/wake_lock';
import { BoardChanges } from '../view_models/board_changes';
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

/**
 * A shared object whose code is fetched apart from the board's (its chunk comes after the board's
 * first frame): built once, from whichever copy of its code is at hand first.
 */
export class LateShared<M, T> {
  readonly #load: () => Promise<M>;
  readonly #build: (code: M) => T;
  #value: T | undefined;

  constructor(load: () => Promise<M>, build: (code: M) => T) {
    this.#load = load;
    this.#build = build;
  }

  /** Fetches the code, then gives the object. */
  async load(): Promise<T> {
    return this.from(await this.#load());
  }

  /** The object, for a caller that holds its code already. */
  from(code: M): T {
    this.#value ??= this.#build(code);
    return this.#value;
  }

  dispose(): void {
    const value = this.#value as { dispose?: () => void } | undefined;
    value?.dispose?.();
  }
}

/** Code that builds the board's document feed. */
export interface BoardFeedCode {
  createBoardDocumentFeed(services: BoardFeedServices): BoardDocumentFeed;
}

/** Code that builds the live link (and, for it, the feed). */
export interface LiveLinkCode extends BoardFeedCode {
  createLiveLink(parts: LiveLinkParts): LiveLinkViewModel<BoardDocument>;
}

export interface SharedObjects {
  SharedPrefsRepository: SharedPrefsRepository;
  SoundManager: SoundManager;
  SettingRepository: SettingRepository;
  GameViewModel: GameViewModel;
  ScoreViewModel: ScoreViewModel;
  SettingViewModel: SettingViewModel;
  ManagerViewModel: ManagerViewModel;
  /** The one feed of board documents that every link sends from. */
  BoardDocumentFeed: LateShared<BoardFeedCode, BoardDocumentFeed>;
  LiveLink: LateShared<LiveLinkCode, LiveLinkViewModel<BoardDocument>>;
  BoardChanges: BoardChanges;
  GameLog: GameLogViewModel;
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
  provider('SharedPrefsRepository', (c) => new SharedPrefsRepository(c.services.preferenceStore)),
  provider('BoardChanges', () => new BoardChanges()),
  provider('SoundManager', (c) => new SoundManager(c.services.audioEngine, c.services.assetBaseUrl)),
  provider('SettingRepository', (c) => new SettingRepository(c.services.fileStore, c.services.images)),
  // Undo and the log of the game: built at start, it records every change the board announces. A
  // display's container has one too, over its store in memory, where nothing announces a change.
  provider(
    'GameLog',
    (c) =>
      new GameLogViewModel({
        storage: new GameLogStorage(c.services.preferenceStore),
        store: c.services.preferenceStore,
        models: { game: c.read('GameViewModel'), score: c.read('ScoreViewModel'), setting: c.read('SettingViewModel') },
        changes: c.read('BoardChanges'),
        time: wallClock,
        // The entry is made and stored in the tap's own task, so its journal entry goes in one
        // transaction with the value's; the views hear of it once the frame is drawn.
        afterFrame: afterThisFrame,
        onOtherTabChange,
      }),
  ),
  provider('StartUpTasks', () => new StartUpTasks()),
];

export const dependentModels: readonly Provider[] = [];

export const viewModels: readonly Provider[] = [
  provider('GameViewModel', (c) => new GameViewModel(c.read('SharedPrefsRepository'), c.services.createClock, c.read('BoardChanges'))),
  provider('ScoreViewModel', (c) => new ScoreViewModel(c.read('SharedPrefsRepository'), c.read('BoardChanges'))),
  provider(
    'SettingViewModel',
    (c) =>
      new SettingViewModel(c.read('SharedPrefsRepository'), c.read('SettingRepository'), c.services.keepAwake, c.read('BoardChanges')),
  ),
  provider('ManagerViewModel', (c) => new ManagerViewModel(c.read('SoundManager'))),
];

export const linkProviders: readonly Provider[] = [
  provider(
    'BoardDocumentFeed',
    (c) =>
      new LateShared<BoardFeedCode, BoardDocumentFeed>(
        () => import('../board_document/page_link_start'),
        (code: BoardFeedCode) =>
          code.createBoardDocumentFeed({
            game: c.read('GameViewModel'),
            score: c.read('ScoreViewModel'),
            setting: c.read('SettingViewModel'),
            files: c.services.fileStore,
            store: c.services.preferenceStore,
          }),
      ),
  ),
  provider(
    'LiveLink',
    (c) =>
      new LateShared<LiveLinkCode, LiveLinkViewModel<BoardDocument>>(
        () => import('../live_link/live_link_service'),
        (code: LiveLinkCode) =>
          code.createLiveLink({ store: c.services.preferenceStore, source: () => c.read('BoardDocumentFeed').from(code) }),
      ),
  ),
];

export const globalProviders: readonly Provider[] = [...independentModels, ...dependentModels, ...viewModels, ...linkProviders];

const viewModelKeys: ReadonlySet<SharedObjectKey> = new Set([...viewModels.map((p) => p.key), 'GameLog']);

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
      if ((viewModelKeys.has(key) || instance instanceof LateShared) && 'dispose' in instance) instance.dispose();
    }
  }
}
