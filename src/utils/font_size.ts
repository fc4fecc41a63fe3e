import { ScreenOrientation } from './constants';

/** Starting size of a caption for the screen's orientation and size; every threshold is strict. */
export function getFontSize(orientation: ScreenOrientation, width: number, height: number): number {
  if (orientation === ScreenOrientation.VERTICAL) {
    if (width > 1000 && height > 1200) return 70;
    if (width > 700 && height > 1000) return 50;
    if (width > 400 && height > 720) return 27;
    return 22;
  }
  if (width > 1200 && height > 1000) return 65;
  if (width > 1000 && height > 700) return 50;
  if (width > 720 && height > 400) return 25;
  return 20;
}
