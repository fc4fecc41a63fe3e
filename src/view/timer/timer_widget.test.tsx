/*
 * Drives the game clock cell through real view models, with fake clocks, in-memory stores and
 * silent audio underneath. A shared helper builds the container, renders the widget and returns
 * what a test needs to tap, let time pass and read the sounds asked for. Two mocked components
 * count renders, which shows how far a tick of the clock reaches into the tree. The counters are
 * shared by the whole file, so they are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ProviderContainer } from '../../di/global_providers';
import { ProviderScope } from '../../di/provider_scope';
import type { AudioEngine } from '../../platform/audio_engine';
import { createMemoryFileStore } from '../../platform/file_store';
import { createMemoryPreferenceStore } from '../../platform/preference_store';
import { SoundType, TimerType } from '../../utils/constants';
import type { SettingSwitchKey } from '../../data_models/setting';
import type { SettingViewModel } from '../../view_models/setting_view_model';
import { FakeKeepAwake, fakeClocks } from '../../view_models/test_fixtures';
import { LocalizationProvider } from '../common/localization';
import { TimerWidget } from './timer_widget';

// Counts renders of the step buttons' icons and of the clock text, the two ends of the cell.
const renders = vi.hoisted(() => ({ icon: 0, texts: [] as string[] }));

// Vitest moves mock calls above the imports, so the counters used in these factories come from
// vi.hoisted; an ordinary constant might not be initialised yet when a factory runs.
vi.mock('../common/icon', () => ({
  Icon: () => {
    renders.icon += 1;
    return null;
  },
}));

// Still renders the text, because the tests read the clock through the button's textContent.
vi.mock('./clock_digits', () => ({
  ClockDigits: ({ text }: { text: string }) => {
    renders.texts.push(text);
    return <span>{text}</span>;
  },
}));

const silentAudio: AudioEngine = {
  unlock: () => undefined,
  load: () => Promise.resolve(null),
  start: () => () => undefined,
};

// updateSwitch inverts the field, as the settings' switch does; only a change may reach it.
function setSwitch(settings: SettingViewModel, key: SettingSwitchKey, on: boolean): void {
  if (settings.setting[key] !== on) settings.updateSwitch(key, on);
}

/**
 * Sets up the state before rendering, so the widget's first render already shows the preset.
 */
function board(presetSeconds: number) {
  const { time, createClock } = fakeClocks();
  const container = new ProviderContainer({
    preferenceStore: createMemoryPreferenceStore(),
    fileStore: createMemoryFileStore(),
    audioEngine: silentAudio,
    keepAwake: new FakeKeepAwake(),
    createClock,
  });
  const game = container.read('GameViewModel');
  const settings = container.read('SettingViewModel');
  // Off by default so that taps leave no button sound in the record and the end sound can be
  // checked alone.
  setSwitch(settings, 'isSoundEffectOn', false);
  game.resetTimer(presetSeconds);
  // Spied on after the setup, so the record covers only what happens from the render on.
  const played = vi.spyOn(container.read('ManagerViewModel'), 'soundPlay');
  render(
    <ProviderScope container={container}>
      <LocalizationProvider languages={['en']}>
        <TimerWidget />
      </LocalizationProvider>
    </ProviderScope>,
  );
  const clockButton = screen.getByRole('button', { name: /^\d+:\d\d Game clock$/ });
  // Time passes, then the queued end handling (a microtask) gets its turn.
  const advance = async (ms: number) => {
    // The async act keeps React's updates inside it until the microtask has run, so assertions
    // after it see the settled screen.
    await act(async () => {
      time.advance(ms);
      await Promise.resolve();
    });
  };
  return { game, settings, played, clockButton, advance };
}

beforeEach(() => {
  renders.icon = 0;
  renders.texts.length = 0;
});

describe('TimerWidget', () => {
  test('a running clock re-renders its text once per shown second and never the step buttons', async () => {
    const { game, clockButton, advance } = board(10);
    act(() => game.switchTimerEditMode());
    const iconsBefore = renders.icon;
    // Two step buttons on each side of the clock, one icon each.
    expect(iconsBefore).toBe(4);
    // Drops the texts drawn before the start, so the list below holds only what the running clock
    // caused.
    renders.texts.length = 0;
    act(() => game.startTimer());
    for (let second = 0; second < 3; second += 1) await advance(1_000);
    expect(renders.texts).toEqual(['0:09', '0:08', '0:07']);
    expect(renders.icon).toBe(iconsBefore);
    expect(clockButton.textContent).toBe('0:07');
  });

  test.each([
    ['buzzer on number 2', true, 2, [SoundType.BUZZER]],
    ['horn on number 4', true, 4, [SoundType.HORN]],
    ['nothing with the end sound off', false, 2, []],
    ['nothing on number 7', true, 7, []],
  ])('running out stops the clock once and plays %s', async (_name, soundOn, soundNumber, sounds) => {
    const { game, settings, played, clockButton, advance } = board(2);
    setSwitch(settings, 'isGameEndSoundOn', soundOn);
    settings.saveSoundType(soundNumber, TimerType.GAME);
    const stop = vi.spyOn(game, 'stopTimer');
    fireEvent.click(clockButton);
    await advance(2_000);
    // Time beyond zero must change nothing: the first end handling cleared the running flag, and a
    // later one returns before stopping or sounding again.
    await advance(5_000);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(game.game.isTimerRunning).toBe(false);
    expect(played.mock.calls.map(([sound]) => sound)).toEqual(sounds);
    expect(clockButton.textContent).toBe('0:00');
  });

  test('a tap at 0:00 plays the end sound again and leaves the clock stopped', async () => {
    const { game, settings, played, clockButton, advance } = board(1);
    setSwitch(settings, 'isSoundEffectOn', true);
    settings.saveSoundType(2, TimerType.GAME);
    fireEvent.click(clockButton);
    await advance(1_000);
    fireEvent.click(clockButton);
    // No time is needed, only the microtask turn: the tap sets the running flag again with nothing
    // left, so the end handling runs a second time.
    await advance(0);
    expect(played.mock.calls.map(([sound]) => sound)).toEqual([
      SoundType.BUTTON,
      SoundType.BUZZER,
      SoundType.BUTTON,
      SoundType.BUZZER,
    ]);
    expect(game.game.isTimerRunning).toBe(false);
  });

  test('a step is followed from the new clock, which stays stopped', async () => {
    const { game, clockButton, advance } = board(30);
    act(() => game.switchTimerEditMode());
    // This tap both leaves edit mode and starts the clock, so edit mode has to be switched on
    // again to reach the step buttons.
    fireEvent.click(clockButton);
    expect(game.game.isTimerEditMode).toBe(false);
    act(() => game.switchTimerEditMode());
    await advance(1_500);
    fireEvent.click(screen.getByRole('button', { name: 'Add one minute' }));
    // 28,500 ms were left, shown as 0:28, and the added minute makes it 01:28.
    expect(clockButton.textContent).toBe('01:28');
    await advance(5_000);
    expect(clockButton.textContent).toBe('01:28');
    expect(game.game.isTimerRunning).toBe(false);
  });

  test('the step buttons take no room outside edit mode', () => {
    const { game } = board(30);
    expect(screen.queryByRole('button', { name: 'Add one minute' })).toBeNull();
    act(() => game.switchTimerEditMode());
    // The clock button is identified by its data-clock value and the step buttons by their labels,
    // which also fixes the order: minutes, clock, seconds.
    expect(screen.getAllByRole('button').map((button) => button.dataset.clock ?? button.getAttribute('aria-label'))).toEqual([
      'Add one minute',
      'Subtract one minute',
      'game',
      'Add one second',
      'Subtract one second',
    ]);
  });
});
