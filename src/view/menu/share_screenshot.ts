import type { FileStore } from '../../platform/file_store';
import type { ShareOutcome } from '../../platform/share_file';
import type { ScreenshotController } from '../../view_models/manager_view_model';
import { isLandscape, type ScreenSize } from '../common/use_screen_size';

/** Name of the shared picture in the app's file store; each share replaces the last one. */
export const SCREENSHOT_FILE_NAME = 'screenshot.png';

/** Lets the frame of the tap settle before each capture. */
export const CAPTURE_DELAY_MS = 100;

export interface ShareScreenshotDeps {
  /** The screen when the command was tapped: it decides which board is shared. */
  screenSize: ScreenSize;
  vertical: ScreenshotController;
  horizontal: ScreenshotController;
  capture: (element: HTMLElement) => Promise<Blob | null>;
  fileStore: FileStore;
  share: (file: File) => Promise<ShareOutcome>;
  delay: (ms: number) => Promise<void>;
}

/**
 * Captures both boards (the one not on screen gives nothing), keeps the one of the noted orientation
 * as "screenshot.png" and hands it to the share sheet. Stops quietly when there is nothing to share.
 * Browsers take a share only a few seconds after the tap, so nothing else is awaited on the way.
 */
export async function shareScreenShot(deps: ShareScreenshotDeps): Promise<ShareOutcome | null> {
  const portrait = await captureAfterDelay(deps.vertical, deps);
  const landscape = await captureAfterDelay(deps.horizontal, deps);
  const image = isLandscape(deps.screenSize) ? landscape : portrait;
  if (image === null) return null;
  // Kept even if the store refuses it: the share needs only the bytes in hand.
  await deps.fileStore.write(SCREENSHOT_FILE_NAME, image);
  return deps.share(new File([image], SCREENSHOT_FILE_NAME, { type: 'image/png' }));
}

async function captureAfterDelay(
  controller: ScreenshotController,
  { capture, delay }: Pick<ShareScreenshotDeps, 'capture' | 'delay'>,
): Promise<Blob | null> {
  await delay(CAPTURE_DELAY_MS);
  const element = controller.element;
  return element === null ? null : capture(element);
}
