/*
 * Tests the home screen's start-up and shutdown tasks without rendering it: loading stored state,
 * work held back until the board shows, the tracking prompt, and releasing the clocks. Containers
 * are built on in-memory stores and fakes, so nothing touches a device. Promise steps are advanced
 * with settle and the prompt's delay with a fake clock, and most tests rely on alternating the two
 * in the right order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, type PlatformServices } from '../di/global_providers';
import type { AudioEngine } from '../platform/audio_engine';
import { FakeTime } from '../platform/fake_time';
import { createMemoryFileStore } from '../platform/file_store';
import { createMemoryPreferenceStore } from '../platform/preference_store';
import type { TrackingStatus } from '../platform/tracking_permission';
import { FakeKeepAwake, fakeClocks } from '../view_models/test_fixtures';
import { boardShown, holdClocks, initPlugin, isLoaded, loadOnce, startAfterBoard, TRACKING_REQUEST_DELAY_MS } from './home_screen_tasks';

/**
 * Does no audio work: load resolves to null and start hands back a stop function that does
 * nothing.
 */
const silentAudio: AudioEngine = {
  unlock: () => undefined,
  load: () => Promise.resolve(null),
  start: () => () => undefined,
};

/**
 * Values are JSON-encoded one by one because the memory store is seeded with raw strings. Each
 * call gives a fresh container, which keeps the once-per-container state of one test out of the
 * next.
 */
function containerWith(stored: Record<string, unknown> = {}): ProviderContainer {
  const raw = Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]));
  const services: PlatformServices = {
    preferenceStore: createMemoryPreferenceStore(raw),
    fileStore: createMemoryFileStore(),
    audioEngine: silentAudio,
    keepAwake: new FakeKeepAwake(),
    createClock: fakeClocks().createClock,
  };
  return new ProviderContainer(services);
}

/**
 * Yields five microtask turns, enough for the short promise chains here. It does not move timers,
 * and a longer chain in the tested code could need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('loading step', () => {
  it('builds the clocks from the stored lengths, so the settings load before the game', async () => {
    // The lengths are stored in seconds and the timers hold milliseconds: 300 becomes 300,000 and
    // 45 becomes 45,000. The 600 must not show up, because period 5 selects the overtime length.
    const container = containerWith({ gameTime: 600, extTime: 300, timeoutTime: 45, currentPeriod: 5 });
    await loadOnce(container);
    const game = container.read('GameViewModel').game;
    // Period 5 is overtime: the game clock runs the overtime length.
    expect(game.gameTimer.presetMs).toBe(300_000);
    expect(game.timeoutTimer.presetMs).toBe(45_000);
  });

  it('loads scores and game state before it completes', async () => {
    const container = containerWith({ team1TotalPoint: 21, team2TimeOutLeft: 1, downCount: 3, isHomeOffense: false });
    await expect(loadOnce(container)).resolves.toBe(true);
    expect(container.read('ScoreViewModel').team1Score.totalPoint).toBe(21);
    expect(container.read('ScoreViewModel').team2Score.timeOutLeft).toBe(1);
    expect(container.read('GameViewModel').game.downCount).toBe(3);
    expect(container.read('GameViewModel').game.isHomeOffense).toBe(false);
  });

  it('runs once per container however often it is asked for', async () => {
    const container = containerWith();
    const initSetting = vi.spyOn(container.read('SettingViewModel'), 'initSetting');
    // Not awaited yet, so the second call arrives while the first is still running. It must return
    // the very same promise, and isLoaded must stay false until that promise settles.
    const first = loadOnce(container);
    expect(isLoaded(container)).toBe(false);
    const second = loadOnce(container);
    expect(second).toBe(first);
    await first;
    expect(isLoaded(container)).toBe(true);
    expect(initSetting).toHaveBeenCalledTimes(1);
  });

  it('settles without rejecting when a load fails, keeping what did load', async () => {
    const container = containerWith({ team1TotalPoint: 14 });
    // A failed load resolves to false but still counts as loaded. HomeScreen leaves its spinner in
    // a then handler without a catch, so a rejection here would keep the board from ever
    // appearing.
    vi.spyOn(container.read('GameViewModel'), 'initGame').mockRejectedValue(new Error('store gone'));
    await expect(loadOnce(container)).resolves.toBe(false);
    expect(isLoaded(container)).toBe(true);
    expect(container.read('ScoreViewModel').team1Score.totalPoint).toBe(14);
  });
});

describe('work after the board', () => {
  it('fetches its code only once the board has shown, after the load, and not at all once cancelled', async () => {
    const container = containerWith();
    const load = vi.fn(() => Promise.resolve('module'));
    const run = vi.fn(() => undefined);
    // Both tasks are registered before loading starts. The second is cancelled after the load but
    // before the board shows, which proves that cancelling prevents even the fetch.
    startAfterBoard(container, load, run);
    const cancelled = vi.fn(() => Promise.resolve('module'));
    const cancel = startAfterBoard(container, cancelled, run);
    await loadOnce(container);
    await settle();
    // Loaded, but the board's first frame is not out yet: nothing competes with it.
    expect(load).not.toHaveBeenCalled();
    cancel();
    // This signal, not the finished load, is what lets the waiting work begin.
    boardShown(container);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith('module');
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('tracking permission prompt', () => {
  it('asks 3500 ms after it starts when the status is not determined', async () => {
    const time = new FakeTime();
    const request = vi.fn(() => Promise.resolve());
    const done = initPlugin({ status: () => Promise.resolve('notDetermined'), request }, time);
    // Lets the status answer arrive so that the delay is running on the fake clock before time
    // moves.
    await settle();
    // One millisecond short of the delay nothing may be asked; the next single millisecond
    // triggers the request.
    time.advance(TRACKING_REQUEST_DELAY_MS - 1);
    await settle();
    expect(request).not.toHaveBeenCalled();
    time.advance(1);
    await done;
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each<TrackingStatus>(['denied', 'authorized', 'restricted', 'notSupported'])(
    'never asks when the status is %s',
    async (status) => {
      const time = new FakeTime();
      const request = vi.fn(() => Promise.resolve());
      // Awaited without advancing the clock, so this would hang if a delay were started for these
      // statuses.
      await initPlugin({ status: () => Promise.resolve(status), request }, time);
      expect(time.pendingTimers).toBe(0);
      expect(request).not.toHaveBeenCalled();
    },
  );

  it('ignores a failing status query and a failing request', async () => {
    const time = new FakeTime();
    // Neither a rejected status query nor a rejected request may reach the caller; both runs
    // resolve to undefined.
    await expect(initPlugin({ status: () => Promise.reject(new Error('no')), request: vi.fn() }, time)).resolves.toBeUndefined();
    const done = initPlugin(
      { status: () => Promise.resolve('notDetermined'), request: () => Promise.reject(new Error('no')) },
      time,
    );
    await settle();
    time.advance(TRACKING_REQUEST_DELAY_MS);
    await expect(done).resolves.toBeUndefined();
  });
});

describe('clock release on unmount', () => {
  it('releases both clocks once the last home screen is gone', async () => {
    const gameViewModel = containerWith().read('GameViewModel');
    const release = holdClocks(gameViewModel);
    release();
    // The release is checked after pending microtasks have run, which leaves room for a new hold
    // to arrive first.
    await settle();
    expect(gameViewModel.game.gameTimer.isReleased).toBe(true);
    expect(gameViewModel.game.timeoutTimer.isReleased).toBe(true);
  });

  it('keeps the clocks when the screen is mounted again at once, as StrictMode does', async () => {
    const gameViewModel = containerWith().read('GameViewModel');
    const releaseFirst = holdClocks(gameViewModel);
    releaseFirst();
    // Taken in the same synchronous run as the release, before any microtask. StrictMode unmounts
    // and remounts effects this way in development, and the clocks have to survive it.
    const releaseSecond = holdClocks(gameViewModel);
    await settle();
    expect(gameViewModel.game.gameTimer.isReleased).toBe(false);
    // Once the second hold is also let go nothing holds the clocks, and they are released as
    // usual.
    releaseSecond();
    await settle();
    expect(gameViewModel.game.gameTimer.isReleased).toBe(true);
  });
});
