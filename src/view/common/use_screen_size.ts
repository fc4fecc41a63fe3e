import { useSyncExternalStore } from 'react';
import { currentScreenSize, onScreenSizeChange } from '../../platform/screen_size';

export type ScreenSize = { width: number; height: number };

let cached: ScreenSize = currentScreenSize();

// The same object while the size is unchanged, so a resize event that changes nothing re-renders nobody.
function snapshot(): ScreenSize {
  const next = currentScreenSize();
  if (next.width !== cached.width || next.height !== cached.height) cached = next;
  return cached;
}

/** The screen's logical size, followed through resizes and rotations. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(onScreenSizeChange, snapshot, snapshot);
}

/** Landscape only when strictly wider than high: a square screen is portrait. */
export function isLandscape(size: ScreenSize): boolean {
  return size.width > size.height;
}

/** Both sides strictly greater than 550 logical pixels. */
export function isLargeScreen(size: ScreenSize): boolean {
  return size.width > 550 && size.height > 550;
}
