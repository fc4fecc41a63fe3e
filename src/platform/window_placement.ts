// Opening a view in a window of its own, on a second screen where the Window Management API is
// offered, and full screen. Where an API is missing or refused, the window opens as a plain one
// (or not at all, reported as false); nothing throws.

export interface ScreenArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface ScreenDetailed extends ScreenArea {
  readonly availLeft: number;
  readonly availTop: number;
  readonly availWidth: number;
  readonly availHeight: number;
}

interface ScreenDetails {
  readonly screens: readonly ScreenDetailed[];
  readonly currentScreen: ScreenDetailed;
}

interface PlacementWindow {
  getScreenDetails?: () => Promise<ScreenDetails>;
}

interface ExtendedScreen {
  isExtended?: boolean;
}

/** Whether the browser offers placement and more than one screen is attached (asks no permission). */
export function secondScreenOffered(): boolean {
  if (typeof window === 'undefined') return false;
  const placement = window as unknown as PlacementWindow;
  return typeof placement.getScreenDetails === 'function' && (window.screen as ExtendedScreen).isExtended === true;
}

/** The area of a screen other than this window's; asks the permission the first time. Null when refused or none. */
export async function findSecondScreen(): Promise<ScreenArea | null> {
  try {
    const placement = window as unknown as PlacementWindow;
    if (typeof placement.getScreenDetails !== 'function') return null;
    const details = await placement.getScreenDetails();
    const other = details.screens.find((screen) => screen !== details.currentScreen);
    if (other === undefined) return null;
    return { left: other.availLeft, top: other.availTop, width: other.availWidth, height: other.availHeight };
  } catch {
    return null;
  }
}

/**
 * Opens `url` in the window named `name` (the same one again when it is open), over `area` when
 * given. Call it from a tap handler. False when the browser blocked it.
 */
export function openViewWindow(url: string, name: string, area?: ScreenArea): boolean {
  try {
    if (typeof window.open !== 'function') return false;
    const features =
      area === undefined
        ? 'popup,width=1280,height=720'
        : `popup,left=${Math.round(area.left)},top=${Math.round(area.top)},width=${Math.round(area.width)},height=${Math.round(area.height)}`;
    const opened = window.open(url, name, features);
    if (opened === null) return false;
    opened.focus();
    return true;
  } catch {
    return false;
  }
}

export function isFullScreen(): boolean {
  return typeof document !== 'undefined' && document.fullscreenElement !== null;
}

/** Full screen for the page, or back; call it from a tap handler. Resolves false when refused. */
export async function toggleFullScreen(): Promise<boolean> {
  try {
    if (isFullScreen()) await document.exitFullscreen();
    else await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    return true;
  } catch {
    return false;
  }
}

/** Calls back when the page enters or leaves full screen. */
export function onFullScreenChange(callback: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('fullscreenchange', callback);
  return () => {
    document.removeEventListener('fullscreenchange', callback);
  };
}
