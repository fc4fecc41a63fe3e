/*
 * Mounts the three counters over one provider container and counts the React commits of each, to
 * check that a change of the game re-renders just the counter that shows it. counters returns the
 * view model and the running tallies. Each test copies the tallies, changes the game inside act so
 * that React finishes its updates, and compares.
 */
import { act, render } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../di/global_providers';
import { ProviderScope } from '../../di/provider_scope';
import type { AudioEngine } from '../../platform/audio_engine';
import { createMemoryFileStore } from '../../platform/file_store';
import { createMemoryPreferenceStore } from '../../platform/preference_store';
import type { GameViewModel } from '../../view_models/game_view_model';
import { FakeKeepAwake } from '../../view_models/test_fixtures';
import { LocalizationProvider } from '../common/localization';
import { OverlayProvider } from '../common/overlay_host';
import { BallOnArea } from './ball_on/ball_on_area';
import { DownArea } from './down/down_area';
import { ToGoArea } from './to_go/to_go_area';

/**
 * Satisfies the audio interface without sound: loading gives null and starting returns a stop
 * function that does nothing.
 */
const silentAudio: AudioEngine = {
  unlock: () => undefined,
  load: () => Promise.resolve(null),
  start: () => () => undefined,
};

type Counter = 'down' | 'toGo' | 'ballOn';

function counters() {
  const container = new ProviderContainer({
    preferenceStore: createMemoryPreferenceStore(),
    fileStore: createMemoryFileStore(),
    audioEngine: silentAudio,
    keepAwake: new FakeKeepAwake(),
  });
  // This object is updated in place, so a test has to copy it before the change; keeping the
  // reference would compare the tallies with themselves.
  const commits: Record<Counter, number> = { down: 0, toGo: 0, ballOn: 0 };
  const counted = (id: Counter, children: ReactNode) => (
    <Profiler
      id={id}
      onRender={() => {
        // React calls onRender when something inside this Profiler commits an update, so a counter
        // that skips rendering keeps its tally.
        commits[id] += 1;
      }}
    >
      {children}
    </Profiler>
  );
  render(
    <ProviderScope container={container}>
      <LocalizationProvider languages={['en']}>
        <OverlayProvider>
          {counted('down', <DownArea />)}
          {counted('toGo', <ToGoArea />)}
          {counted('ballOn', <BallOnArea />)}
        </OverlayProvider>
      </LocalizationProvider>
    </ProviderScope>,
  );
  return { game: container.read('GameViewModel'), commits };
}

describe('the down, to-go and ball-on counters', () => {
  // Each change has to move its value, or the expected single commit would not happen; "35"
  // differs from the starting yard line of 0.
  it.each<[string, (game: GameViewModel) => void, Counter]>([
    ['addDownCount', (game) => game.addDownCount(), 'down'],
    ['subtractToGoCount', (game) => game.subtractToGoCount(), 'toGo'],
    ['setBallOnCount', (game) => game.setBallOnCount('35'), 'ballOn'],
  ])('re-render only the counter whose value %s changed', (_, change, changed) => {
    const { game, commits } = counters();
    const before = { ...commits };
    act(() => change(game));
    for (const id of ['down', 'toGo', 'ballOn'] as const) {
      // Taking the difference leaves out the commits of mounting. Exactly 1 also rules out a
      // second, needless render, and the id names the failing counter.
      expect(commits[id] - before[id], id).toBe(id === changed ? 1 : 0);
    }
  });

  it('re-render none of them for a change of the game that no counter shows', () => {
    const { game, commits } = counters();
    const before = { ...commits };
    // Each change has its own act, so React flushes the first before the second begins.
    act(() => game.switchOffenseAndDefense());
    // Ball on at 0 does not move either, so its notification changes no counter.
    act(() => game.subtractBallOnCount());
    expect(commits).toEqual(before);
  });
});
