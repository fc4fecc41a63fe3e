import type { ProviderContainer } from '../di/global_providers';
import { onOtherTabChange } from '../platform/tab_sync';
import { requestTracking, trackingStatus, type TrackingStatus } from '../platform/tracking_permission';
import { wallClock, type TimeSource } from '../platform/time_source';
import type { GameViewModel } from '../view_models/game_view_model';
import type { ScoreViewModel } from '../view_models/score_view_model';
import type { SettingViewModel } from '../view_models/setting_view_model';

export interface LoadingModels {
  settingViewModel: SettingViewModel;
  scoreViewModel: ScoreViewModel;
  gameViewModel: GameViewModel;
}

/**
 * The loading step: settings first, since the game's clocks are built from the lengths they hold,
 * then scores and game. Completes with true once all three have finished.
 */
export async function initSetting({ settingViewModel, scoreViewModel, gameViewModel }: LoadingModels): Promise<boolean> {
  await settingViewModel.initSetting();
  const { gameTime, extTime, timeoutTime } = settingViewModel.setting;
  // Both run to their end even when one fails, so the board never shows one of them half loaded.
  const results = await Promise.allSettled([
    scoreViewModel.initScore(),
    gameViewModel.initGame(gameTime, extTime, timeoutTime),
  ]);
  for (const result of results) if (result.status === 'rejected') throw result.reason;
  return true;
}

/** Whether the container's loading step has settled, so a remount skips the progress indicator. */
export function isLoaded(container: ProviderContainer): boolean {
  return container.read('StartUpTasks').loaded;
}

/**
 * The container's loading step, started on the first call (a remount waits on the same one); it
 * settles once, never rejecting.
 */
export function loadOnce(container: ProviderContainer): Promise<boolean> {
  const tasks = container.read('StartUpTasks');
  tasks.loading ??= initSetting({
    settingViewModel: container.read('SettingViewModel'),
    scoreViewModel: container.read('ScoreViewModel'),
    gameViewModel: container.read('GameViewModel'),
  })
    .catch(() => false) // The board shows all the same, with what did load.
    .finally(() => {
      tasks.loaded = true;
      container.services.boardKeeper?.settle();
      followOtherTabs(container);
      recoverLostWrites(container);
    });
  return tasks.loading;
}

/** Called by the board once its first frame is out (or at once in a hidden page). */
export function boardShown(container: ProviderContainer): void {
  container.read('StartUpTasks').showBoard();
}

/**
 * Runs what the board does not need to stand once the board's first frame is out, its code fetched
 * by `load` only then, so that nothing competes with the start; returns the cancel, which also
 * stops what `run` started. A chunk that cannot be had (offline before the app was cached) leaves
 * the board working; a page that needs it says so itself.
 */
export function startAfterBoard<M>(
  container: ProviderContainer,
  load: () => Promise<M>,
  run: (module: M) => (() => void) | undefined,
): () => void {
  let stop: (() => void) | undefined;
  let cancelled = false;
  void loadOnce(container)
    .then(() => container.read('StartUpTasks').boardShown)
    .then(() => (cancelled ? undefined : load()))
    .then(
      (module) => {
        if (!cancelled && module !== undefined) stop = run(module);
      },
      () => undefined,
    );
  return () => {
    cancelled = true;
    stop?.();
  };
}

/**
 * Puts back what a killed browser lost from localStorage, once the board stands from what it kept:
 * the journal answers asynchronously, and the first frame should not wait for it.
 */
function recoverLostWrites(container: ProviderContainer): void {
  const recovered = container.services.preferenceStore.recover?.() ?? Promise.resolve(false);
  void recovered.then((changed) => (changed ? reloadBoard(container) : undefined));
}

function reloadBoard(container: ProviderContainer): Promise<unknown> {
  return Promise.allSettled([
    container.read('SettingViewModel').reloadFromStore(),
    container.read('ScoreViewModel').reloadFromStore(),
    container.read('GameViewModel').reloadFromStore(),
  ]).then((results) => {
    if (results.every((result) => result.status === 'fulfilled')) container.services.boardKeeper?.settle();
  });
}

/**
 * Takes every change another tab of the app stores, as soon as it is stored, so that both tabs
 * show the newest value and neither overwrites it with a stale one. Started once the load is done.
 */
export function followOtherTabs(container: ProviderContainer, listen: typeof onOtherTabChange = onOtherTabChange): () => void {
  let running: Promise<unknown> = Promise.resolve();
  return listen(() => {
    // One reload after another, so two bursts never interleave their reads.
    running = running.then(() => reloadBoard(container));
  });
}

export interface TrackingPermission {
  status(): Promise<TrackingStatus>;
  request(): Promise<void>;
}

const platformTracking: TrackingPermission = { status: trackingStatus, request: requestTracking };

/** Delay between the first frame and the permission request, so the board is seen first. */
export const TRACKING_REQUEST_DELAY_MS = 3500;

/**
 * Asks for the tracking permission where it is not decided yet; every answer and failure is
 * ignored. Resolves when nothing more will be asked.
 */
export async function initPlugin(
  tracking: TrackingPermission = platformTracking,
  time: TimeSource = wallClock,
): Promise<void> {
  try {
    if ((await tracking.status()) !== 'notDetermined') return;
    await new Promise<void>((resolve) => {
      time.setTimer(resolve, TRACKING_REQUEST_DELAY_MS);
    });
    await tracking.request();
  } catch {
    // The permission flow never reaches the user as an error.
  }
}

/** Runs `initPlugin` once per container, however often the home screen mounts. */
export function initPluginOnce(container: ProviderContainer): void {
  const tasks = container.read('StartUpTasks');
  if (tasks.pluginStarted) return;
  tasks.pluginStarted = true;
  void initPlugin();
}

const mountedHomeScreens = new WeakMap<GameViewModel, number>();

/**
 * Marks a home screen as showing the game's clocks; the returned release lets both clocks go
 * once no home screen shows them. StrictMode and hot reload unmount and mount again at once,
 * so the check waits for the current task's mounts to settle first.
 */
export function holdClocks(gameViewModel: GameViewModel): () => void {
  mountedHomeScreens.set(gameViewModel, (mountedHomeScreens.get(gameViewModel) ?? 0) + 1);
  return () => {
    mountedHomeScreens.set(gameViewModel, (mountedHomeScreens.get(gameViewModel) ?? 1) - 1);
    queueMicrotask(() => {
      if ((mountedHomeScreens.get(gameViewModel) ?? 0) === 0) gameViewModel.releaseClocks();
    });
  };
}
