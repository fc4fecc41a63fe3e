/*
 * Tests the engine against fake audio contexts that record calls in a shared log, so order and
 * context can be checked as plain strings. The fakes are put on window before an engine is
 * created, because the engine looks its constructors up once, at creation. Clips come from an
 * injected fetch function, and a fake decoded clip is as long as its data in bytes, which tells a
 * clip's start from the one-sample silence. The unlock listeners are tested apart, with a stub
 * engine and dispatched DOM events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebAudioEngine, installAudioUnlock } from './audio_engine';

const log: string[] = [];

class FakeContext {
  static instances: FakeContext[] = [];
  static failResume = false;
  state: AudioContextState = 'suspended';
  readonly sampleRate = 44_100;
  readonly destination = {};
  /**
   * Counted before this instance is added, so the first context is 1 and its replacement 2.
   */
  readonly id = FakeContext.instances.length + 1;

  constructor() {
    FakeContext.instances.push(this);
  }
  resume(): Promise<void> {
    log.push(`resume ${this.id}`);
    if (FakeContext.failResume) return Promise.reject(new Error('interrupted'));
    // Changes before the promise settles, so an unlock straight afterwards already sees a running
    // context.
    this.state = 'running';
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.state = 'closed';
    return Promise.resolve();
  }
  createBuffer(channels: number, length: number) {
    return { channels, length };
  }
  createBufferSource() {
    const source = {
      buffer: null as unknown,
      connect: () => undefined,
      // Logs the context and the buffer length: 'start 1 1' is the silent sample on the first
      // context, 'start 1 8' an eight-byte clip.
      start: () => log.push(`start ${this.id} ${(source.buffer as { length?: number } | null)?.length ?? '?'}`),
      stop: () => log.push(`stop ${this.id}`),
    };
    return source;
  }
  decodeAudioData(data: ArrayBuffer) {
    return Promise.resolve({ length: data.byteLength });
  }
}

function installFakeContext(): void {
  FakeContext.instances = [];
  FakeContext.failResume = false;
  log.length = 0;
  Object.assign(window, { AudioContext: FakeContext });
}

class FakeOfflineContext {
  static decoded = 0;
  decodeAudioData(data: ArrayBuffer) {
    FakeOfflineContext.decoded += 1;
    return Promise.resolve({ length: data.byteLength });
  }
}

afterEach(() => {
  Reflect.deleteProperty(window, 'AudioContext');
  Reflect.deleteProperty(window, 'OfflineAudioContext');
});

describe('web audio engine', () => {
  it('resumes and plays one silent sample synchronously inside the first tap', () => {
    installFakeContext();
    const engine = createWebAudioEngine(() => Promise.resolve(new ArrayBuffer(8)));
    engine.unlock();
    // Both must happen before any await, while the tap's user activation holds.
    expect(log).toEqual(['start 1 1', 'resume 1']);
  });

  it('resumes again on a later tap only while the context is not running', async () => {
    installFakeContext();
    const engine = createWebAudioEngine(() => Promise.resolve(new ArrayBuffer(8)));
    engine.unlock();
    await Promise.resolve();
    engine.unlock();
    // The second unlock adds nothing: the context is already primed and running.
    expect(log).toEqual(['start 1 1', 'resume 1']);
    const context = FakeContext.instances[0];
    if (context) context.state = 'suspended';
    engine.unlock();
    expect(log.at(-1)).toBe('resume 1');
  });

  it('starts afresh with a new context when resuming fails', async () => {
    installFakeContext();
    FakeContext.failResume = true;
    const engine = createWebAudioEngine(() => Promise.resolve(new ArrayBuffer(8)));
    engine.unlock();
    // Lets the rejected resume reach the handler that recreates the context. The replacement's
    // resume fails too, but that failure is swallowed, so the count stops at two.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(FakeContext.instances).toHaveLength(2);
    expect(FakeContext.instances[0]?.state).toBe('closed');
    expect(log).toContain('start 2 1');
  });

  it('decodes each clip once and gives null for a clip that cannot be fetched', async () => {
    installFakeContext();
    let fetches = 0;
    const engine = createWebAudioEngine((url) => {
      fetches += 1;
      return url.includes('missing') ? Promise.reject(new Error('404')) : Promise.resolve(new ArrayBuffer(16));
    });
    const [first, second] = await Promise.all([engine.load('a.mp3'), engine.load('a.mp3')]);
    // The same pending load serves both calls, since it is stored before the fetch settles.
    expect(first).toBe(second);
    expect(await engine.load('missing.mp3')).toBeNull();
    // One fetch for the clip asked for twice and one for the missing clip.
    expect(fetches).toBe(2);
  });

  it('decodes clips without opening the audio output, which the first tap or prepare opens', async () => {
    installFakeContext();
    FakeOfflineContext.decoded = 0;
    Object.assign(window, { OfflineAudioContext: FakeOfflineContext });
    const engine = createWebAudioEngine(() => Promise.resolve(new ArrayBuffer(8)));
    const buffer = await engine.load('a.mp3');
    expect(FakeOfflineContext.decoded).toBe(1);
    expect(FakeContext.instances).toHaveLength(0);
    // A clip decoded offline plays on the output context once a tap has opened it.
    engine.unlock();
    if (buffer === null) throw new Error('the clip did not decode');
    engine.start(buffer);
    expect(FakeContext.instances).toHaveLength(1);
    expect(log).toContain('start 1 8');
    engine.prepare?.();
    // prepare() reuses the context that unlock() opened.
    expect(FakeContext.instances).toHaveLength(1);
  });

  it('opens the audio output on prepare, before any tap', () => {
    installFakeContext();
    const engine = createWebAudioEngine(() => Promise.resolve(new ArrayBuffer(8)));
    engine.prepare?.();
    expect(FakeContext.instances).toHaveLength(1);
    // Opening alone neither plays the silence nor resumes the context; unlock() does both.
    expect(log).toEqual([]);
  });

  it('does nothing and throws nothing where Web Audio is missing', async () => {
    Reflect.deleteProperty(window, 'AudioContext');
    const engine = createWebAudioEngine(() => Promise.resolve(new ArrayBuffer(8)));
    expect(() => {
      engine.unlock();
    }).not.toThrow();
    // The fetch itself succeeds; with no context to decode on, the result is null.
    expect(await engine.load('a.mp3')).toBeNull();
  });
});

describe('installAudioUnlock', () => {
  it('unlocks on a tap before its handlers and again when the page shows', () => {
    const calls: string[] = [];
    const engine = { unlock: () => calls.push('unlock'), load: () => Promise.resolve(null), start: () => () => undefined };
    const remove = installAudioUnlock(engine);
    // Registered after the unlock listener and on an inner element; the unlock still comes first
    // because it listens on the document in the capture phase.
    document.body.addEventListener('pointerdown', () => calls.push('handler'));
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    document.dispatchEvent(new Event('visibilitychange'));
    remove();
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // Tap: unlock, handler. Page shown: unlock. Tap after removal: handler alone.
    expect(calls).toEqual(['unlock', 'handler', 'unlock', 'handler']);
  });
});
