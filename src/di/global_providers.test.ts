/*
 * Builds a container over in-memory stores, a silent audio engine and fake clocks to check how the
 * game log is wired to the board. A stored score is loaded and changed through the score view
 * model, and the log has to record that change unprompted. Undo must then restore both model and
 * store.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioEngine } from '../platform/audio_engine';
import { createMemoryFileStore } from '../platform/file_store';
import { createMemoryPreferenceStore } from '../platform/preference_store';
import { TEAM1 } from '../utils/constants';
import { FakeKeepAwake, fakeClocks } from '../view_models/test_fixtures';
import { ProviderContainer } from './global_providers';

const silentAudio: AudioEngine = { unlock: () => undefined, load: () => Promise.resolve(null), start: () => () => undefined };

async function loadedContainer(): Promise<ProviderContainer> {
  const container = new ProviderContainer({
    preferenceStore: createMemoryPreferenceStore({ team1TotalPoint: '7' }),
    fileStore: createMemoryFileStore(),
    audioEngine: silentAudio,
    keepAwake: new FakeKeepAwake(),
    createClock: fakeClocks().createClock,
  });
  // As at start: the log first, then the board's load.
  container.read('GameLog');
  await container.read('ScoreViewModel').initScore();
  return container;
}

describe('the container', () => {
  it('records and undoes a change with no view of the log drawn', async () => {
    const container = await loadedContainer();
    const score = container.read('ScoreViewModel');
    score.addPoint(TEAM1, 6);
    const log = container.read('GameLog');
    // The log takes the change in after the tap's task.
    await vi.waitFor(() => {
      // The stored 7 was loaded before the tap, so adding 6 is logged as 7 to 13.
      expect(log.game.entries.map((e) => e.changes)).toEqual([[{ key: 'team1TotalPoint', before: 7, after: 13 }]]);
    });
    expect(log.game.opening).toEqual([7, 0]);
    await log.undoLatest();
    expect([score.team1Score.totalPoint, container.services.preferenceStore.getInt('team1TotalPoint')]).toEqual([7, 7]);
  });

  it('stops recording once disposed', async () => {
    const container = await loadedContainer();
    const log = container.read('GameLog');
    // GameLog is not registered among the view models, so dispose reaches it through its own entry
    // in viewModelKeys. The instances stay in the container, and the next read returns the same
    // score view model.
    container.dispose();
    container.read('ScoreViewModel').addPoint(TEAM1, 1);
    expect(log.game.entries).toEqual([]);
  });
});
