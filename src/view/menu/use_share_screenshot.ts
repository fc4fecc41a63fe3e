import { useCallback } from 'react';
import { useFileStore, useManagerViewModel } from '../../di/provider_scope';
import { captureElementPng } from '../../platform/capture';
import { currentScreenSize } from '../../platform/screen_size';
import { shareOrDownloadFile } from '../../platform/share_file';
import { wallClock } from '../../platform/time_source';
import { useClickSound } from '../common/use_click_sound';
import { shareScreenShot } from './share_screenshot';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    wallClock.setTimer(resolve, ms);
  });
}

/** The "Share Score" command: click, then capture, keep and share the board on screen. */
export function useShareScreenShot(): () => Promise<void> {
  const click = useClickSound();
  const manager = useManagerViewModel();
  const fileStore = useFileStore();
  return useCallback(async () => {
    const screenSize = currentScreenSize();
    click();
    // A cancelled or refused share shows nothing, as every failure here.
    await shareScreenShot({
      screenSize,
      vertical: manager.verticalScreenshotController,
      horizontal: manager.horizontalScreenshotController,
      capture: captureElementPng,
      fileStore,
      share: shareOrDownloadFile,
      delay,
    });
  }, [click, manager, fileStore]);
}
