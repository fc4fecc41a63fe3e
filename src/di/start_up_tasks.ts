/**
 * What the start has done for one container: the loading step, the board's first frame and the
 * permission request, each once however often the home screen mounts (StrictMode, hot reload).
 */
export class StartUpTasks {
  /** The loading step, once started. */
  loading: Promise<boolean> | undefined;
  /** Whether the loading step has settled. */
  loaded = false;
  /** Whether the tracking permission flow has been started. */
  pluginStarted = false;
  /** Resolved once the board's first frame is out. */
  readonly boardShown: Promise<void>;
  readonly showBoard: () => void;

  constructor() {
    let show = (): void => undefined;
    this.boardShown = new Promise<void>((resolve) => {
      show = resolve;
    });
    this.showBoard = show;
  }
}
