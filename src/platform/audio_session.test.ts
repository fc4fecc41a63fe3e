/*
 * Puts a plain object in place of `navigator.audioSession` and steps fake timers to pin when a
 * playback hold ends and how a second hold replaces the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdPlaybackSession, startAmbientAudioSession } from './audio_session';

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'audioSession');
});

describe('audio session', () => {
  it('plays a signal through the silent switch and then hands the session back to ambient', () => {
    vi.useFakeTimers();
    const audioSession = { type: 'auto' };
    Object.defineProperty(navigator, 'audioSession', { value: audioSession, configurable: true });
    startAmbientAudioSession();
    expect(audioSession.type).toBe('ambient');
    holdPlaybackSession(1.5);
    expect(audioSession.type).toBe('playback');
    // The hold lasts (1.5 + 0.5) × 1000 = 2000 ms, so 1900 ms is still inside it.
    vi.advanceTimersByTime(1_900);
    expect(audioSession.type).toBe('playback');
    // A second signal while the first plays keeps the session until it too has ended.
    holdPlaybackSession(1);
    // The second hold runs 1500 ms from its own start; the first timer, if not cleared, would fire
    // 100 ms into this step.
    vi.advanceTimersByTime(1_400);
    expect(audioSession.type).toBe('playback');
    vi.advanceTimersByTime(200);
    expect(audioSession.type).toBe('ambient');
  });

  it('does nothing where the browser has no audio session', () => {
    expect(() => {
      startAmbientAudioSession();
      holdPlaybackSession(1);
    }).not.toThrow();
  });
});
