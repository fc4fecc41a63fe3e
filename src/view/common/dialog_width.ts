/**
 * The width a dialog card may take at most: the screen's, less the frame's margin on each side
 * (the `--tv-dialog-side` of the dialog frame, set narrower on narrow phones).
 */
export const dialogRoom = 'calc(100vw - 2 * var(--tv-dialog-side, 40px))';

/** A card's width of `px`, or all the room there is where the screen is narrower. */
export const dialogWidth = (px: number): string => `min(${px}px, ${dialogRoom})`;
