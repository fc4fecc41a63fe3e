import type { AudioEngine } from '../../platform/audio_engine';
import { SoundType, soundAssetPath } from '../../utils/constants';

interface Player {
  stop: () => void;
  request: number;
}

/** One player per sound: a repeat request restarts that sound, different sounds overlap. */
export class SoundManager {
  readonly #engine: AudioEngine;
  readonly #baseUrl: string;
  readonly #players = new Map<SoundType, Player>();

  constructor(engine: AudioEngine, baseUrl = '') {
    this.#engine = engine;
    this.#baseUrl = baseUrl;
    for (const type of Object.values(SoundType)) this.#players.set(type, { stop: () => undefined, request: 0 });
  }

  assetUrl(type: SoundType): string {
    return `${this.#baseUrl}${soundAssetPath[type]}`;
  }

  /** Decodes every clip ahead of time so that an end sound starts without delay. */
  preload(): void {
    for (const type of Object.values(SoundType)) void this.#engine.load(this.assetUrl(type));
  }

  /** Starts the sound from its beginning and returns at once; failures play nothing. */
  soundPlay(type: SoundType): void {
    const player = this.#players.get(type);
    if (player === undefined) return;
    player.stop();
    player.stop = () => undefined;
    const request = ++player.request;
    void this.#engine.load(this.assetUrl(type)).then((buffer) => {
      // Only the newest request for a sound plays it.
      if (buffer === null || request !== player.request) return;
      player.stop = this.#engine.start(buffer, type !== SoundType.BUTTON);
    });
  }
}
