import { useCallback } from 'react';
import { currentScreenSize } from '../../platform/screen_size';
import { useOverlay, usePreparedOverlay, type OverlayRender } from '../common/overlay_host';
import { useClickSound } from '../common/use_click_sound';
import { LazyBottomMenu } from './lazy_bottom_menu';
import { bottomMenuSheetHeight, fetchBottomMenuHeight } from './bottom_menu_height';

export { fetchBottomMenuHeight } from './bottom_menu_height';

/**
 * `_openMenu`: plays the click and opens the bottom menu in a sheet; resolves when the sheet closes.
 * The landscape option buttons and the portrait top bar share it.
 */
export function useOpenMenu(): () => Promise<void> {
  const click = useClickSound();
  const overlay = useOverlay();
  const prepared = usePreparedOverlay('sheet', renderMenu, fetchBottomMenuHeight);
  return useCallback(() => {
    // The height factor is the one of the screen at this moment, even if the device turns later.
    const height = bottomMenuSheetHeight(currentScreenSize());
    click();
    return overlay.showSheet(renderMenu, { height, label: (now) => now.menu, prepared });
  }, [click, overlay, prepared]);
}

const renderMenu: OverlayRender = (close) => <LazyBottomMenu close={close} />;
