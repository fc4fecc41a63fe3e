import type { SoundManager } from '../models/managers/sound_manager';
import type { SoundType } from '../utils/constants';
import { Observable } from './observable';

/** Where the board registers the element that a screenshot captures. */
export class ScreenshotController {
  #element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.#element = element;
  }

  detach(element: HTMLElement): void {
    if (this.#element === element) this.#element = null;
  }

  get element(): HTMLElement | null {
    return this.#element;
  }
}

/** Sound playback for every screen, and the capture handles of both boards. */
export class ManagerViewModel extends Observable {
  readonly horizontalScreenshotController = new ScreenshotController();
  readonly verticalScreenshotController = new ScreenshotController();
  readonly #soundManager: SoundManager;

  constructor(soundManager: SoundManager) {
    super();
    this.#soundManager = soundManager;
  }

  soundPlay(type: SoundType): void {
    this.#soundManager.soundPlay(type);
  }
}
