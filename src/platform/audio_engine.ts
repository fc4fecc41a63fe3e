import { holdPlaybackSession } from './audio_session';

/**
 * Web Audio playback of the app's short clips. Browsers keep an audio context suspended until a
 * tap, so `unlock` must run inside tap handlers; every failure here is swallowed and plays nothing.
 */
export interface AudioEngine {
  /** Call synchronously in a tap handler: resumes (or recreates) the context. */
  unlock(): void;
  /** Fetches and decodes a clip once; null when it cannot be had. */
  load(url: string): Promise<AudioBuffer | null>;
  /** Opens the audio output ahead of the first tap, outside any frame that matters. */
  prepare?(): void;
  /**
   * Starts a clip from its beginning; the returned function stops it. A signal (an end sound, not a
   * click) may take the audio session so that it is heard with the silent switch on.
   */
  start(buffer: AudioBuffer, signal?: boolean): () => void;
}

type ContextConstructor = new () => AudioContext;
type OfflineConstructor = new (channels: number, length: number, sampleRate: number) => OfflineAudioContext;

function findOfflineConstructor(): OfflineConstructor | undefined {
  if (typeof window === 'undefined') return undefined;
  const scope = window as unknown as { OfflineAudioContext?: OfflineConstructor; webkitOfflineAudioContext?: OfflineConstructor };
  return scope.OfflineAudioContext ?? scope.webkitOfflineAudioContext;
}

// Decoded buffers play in any context; a rate common to phones' outputs spares most resampling.
const decodeSampleRate = 48_000;

function findContextConstructor(): ContextConstructor | undefined {
  if (typeof window === 'undefined') return undefined;
  const scope = window as unknown as { AudioContext?: ContextConstructor; webkitAudioContext?: ContextConstructor };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

export function createWebAudioEngine(fetchClip: (url: string) => Promise<ArrayBuffer> = fetchArrayBuffer): AudioEngine {
  const Context = findContextConstructor();
  const Offline = findOfflineConstructor();
  let context: AudioContext | null = null;
  let decoder: BaseAudioContext | null = null;
  let primed = false;
  const buffers = new Map<string, Promise<AudioBuffer | null>>();

  const ensureContext = (): AudioContext | null => {
    if (Context === undefined) return null;
    if (context === null || context.state === 'closed') {
      try {
        context = new Context();
        primed = false;
      } catch {
        context = null;
      }
    }
    return context;
  };

  // Clips decode on an offline context: opening the audio output (tens of ms on a slow phone) waits
  // for the first tap or for prepare(), and never holds up the board.
  const decodingContext = (): BaseAudioContext | null => {
    if (decoder === null && Offline !== undefined && Context !== undefined) {
      try {
        decoder = new Offline(1, 1, decodeSampleRate);
      } catch {
        decoder = null;
      }
    }
    return decoder ?? ensureContext();
  };

  const primeWithSilence = (ctx: AudioContext): void => {
    // A one-sample silent buffer played inside the gesture unlocks output on iOS.
    try {
      const source = ctx.createBufferSource();
      source.buffer = ctx.createBuffer(1, 1, ctx.sampleRate);
      source.connect(ctx.destination);
      source.start(0);
      primed = true;
    } catch {
      primed = false;
    }
  };

  const recreate = (): void => {
    const old = context;
    context = null;
    void old?.close().catch(() => undefined);
    const fresh = ensureContext();
    if (fresh !== null) {
      primeWithSilence(fresh);
      void fresh.resume().catch(() => undefined);
    }
  };

  return {
    unlock() {
      const ctx = ensureContext();
      if (ctx === null) return;
      if (!primed) primeWithSilence(ctx);
      if (ctx.state !== 'running') {
        // iOS may leave a context "interrupted" after a call; when resuming fails, start afresh.
        ctx.resume().catch(recreate);
      }
    },
    load(url) {
      let pending = buffers.get(url);
      if (pending === undefined) {
        pending = fetchClip(url)
          .then((data) => {
            const ctx = decodingContext();
            return ctx === null ? null : ctx.decodeAudioData(data);
          })
          .catch(() => null);
        // A failed load may succeed later (an asset served again after an update).
        void pending.then((buffer) => {
          if (buffer === null) buffers.delete(url);
        });
        buffers.set(url, pending);
      }
      return pending;
    },
    prepare() {
      ensureContext();
    },
    start(buffer, signal = false) {
      const ctx = ensureContext();
      if (ctx === null) return () => undefined;
      try {
        if (signal) holdPlaybackSession(buffer.duration);
        if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        source.connect(ctx.destination);
        source.start(0);
        return () => {
          try {
            source.stop();
          } catch {
            // already ended
          }
        };
      } catch {
        return () => undefined;
      }
    },
  };
}

async function fetchArrayBuffer(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Cannot load sound '${url}': status ${response.status}`);
  return response.arrayBuffer();
}

/** Unlocks audio on every tap or key press, before the tap's own handlers run, and on return to the page. */
export function installAudioUnlock(engine: AudioEngine): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const unlock = (): void => {
    engine.unlock();
  };
  // Back from the background (a call, another app) the context may be suspended or interrupted:
  // try at once, so an end sound that no tap triggers still plays; the next tap tries again.
  const onShow = (): void => {
    if (document.visibilityState === 'visible') engine.unlock();
  };
  const options = { capture: true, passive: true } as const;
  document.addEventListener('pointerdown', unlock, options);
  document.addEventListener('touchend', unlock, options);
  document.addEventListener('keydown', unlock, options);
  document.addEventListener('visibilitychange', onShow);
  return () => {
    document.removeEventListener('pointerdown', unlock, options);
    document.removeEventListener('touchend', unlock, options);
    document.removeEventListener('keydown', unlock, options);
    document.removeEventListener('visibilitychange', onShow);
  };
}
