/*
 * Checks when SoundManager starts and stops sounds, using a fake engine that logs file names
 * instead of playing audio. soundPlay returns before its load settles, so a test issues requests,
 * awaits settle and then compares the log in order. A settle between two requests means the first
 * sound is already playing when the second arrives.
 */
import { describe, expect, it } from 'vitest';
import type { AudioEngine } from '../../platform/audio_engine';
import { SoundType } from '../../utils/constants';
import { SoundManager } from './sound_manager';

/** An engine whose loads resolve when the test says so; it records starts and stops. */
function fakeEngine(failing: ReadonlySet<string> = new Set()) {
  const events: string[] = [];
  const loads = new Map<string, number>();
  const engine: AudioEngine = {
    unlock: () => undefined,
    load: (url) => {
      loads.set(url, (loads.get(url) ?? 0) + 1);
      // The buffer is an object holding its URL, which lets start log the file name; null is the
      // result of a failed load.
      return Promise.resolve(failing.has(url) ? null : ({ url } as unknown as AudioBuffer));
    },
    start: (buffer) => {
      const name = (buffer as unknown as { url: string }).url.split('/').pop() ?? '';
      events.push(`start ${name}`);
      return () => events.push(`stop ${name}`);
    },
  };
  return { engine, events, loads };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a resolved load has reached
 * start by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SoundManager', () => {
  it('plays each sound from its own asset path', async () => {
    const { engine, events } = fakeEngine();
    const manager = new SoundManager(engine, '/app/');
    manager.soundPlay(SoundType.BELL);
    manager.soundPlay(SoundType.BUZZER);
    await settle();
    expect(events).toEqual(['start bellSE.mp3', 'start buzzerSE.mp3']);
    expect(manager.assetUrl(SoundType.BUTTON)).toBe('/app/assets/sounds/buttonSound.mp3');
  });

  it('restarts a sound that is requested again while it plays, and lets different sounds overlap', async () => {
    const { engine, events } = fakeEngine();
    const manager = new SoundManager(engine);
    manager.soundPlay(SoundType.HORN);
    await settle();
    manager.soundPlay(SoundType.BUTTON);
    await settle();
    manager.soundPlay(SoundType.BUTTON);
    await settle();
    // The second BUTTON request stops the first before loading again; the horn has its own player,
    // so no stop is logged for it.
    expect(events).toEqual(['start horn.mp3', 'start buttonSound.mp3', 'stop buttonSound.mp3', 'start buttonSound.mp3']);
  });

  it('plays a sound once when two requests arrive before it has loaded', async () => {
    const { engine, events } = fakeEngine();
    const manager = new SoundManager(engine);
    manager.soundPlay(SoundType.WHISTLE1);
    manager.soundPlay(SoundType.WHISTLE1);
    await settle();
    // The second call raises the request number to 2, so the first load's callback, holding 1,
    // returns without starting.
    expect(events).toEqual(['start whistle1.mp3']);
  });

  it('ignores a sound that cannot be loaded', async () => {
    const { engine, events } = fakeEngine(new Set(['assets/sounds/bellSE.mp3']));
    const manager = new SoundManager(engine);
    manager.soundPlay(SoundType.BELL);
    manager.soundPlay(SoundType.HORN);
    await settle();
    expect(events).toEqual(['start horn.mp3']);
  });
});
