// Hands one file to the system share sheet, or downloads it where the browser cannot share files.
// Never rejects: the outcome says what happened, and a share the user closes is 'cancelled'.

import { createObjectUrl, revokeObjectUrl } from './object_url';
import { wallClock, type TimeSource } from './time_source';

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

/** Long enough for a slow browser to start reading the download before its URL goes. */
export const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * Browsers take `share()` only within a few seconds of the tap, so call this right after the
 * capture and the write that follow the tap, with nothing slow in between.
 */
export async function shareOrDownloadFile(
  file: File,
  time: Pick<TimeSource, 'setTimer'> = wallClock,
): Promise<ShareOutcome> {
  if (canShareFile(file)) {
    try {
      // The file alone: a text or title would travel as a second item in many share targets.
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Refused (the tap's time ran out, a target that rejects the type): download instead.
    }
  }
  return download(file, time);
}

function canShareFile(file: File): boolean {
  try {
    const nav = navigator as Partial<Navigator>;
    if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
    return nav.canShare({ files: [file] });
  } catch {
    return false;
  }
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** Saves the file through the browser's download, never the share sheet. */
export function downloadFile(file: File, time: Pick<TimeSource, 'setTimer'> = wallClock): ShareOutcome {
  return download(file, time);
}

function download(file: File, time: Pick<TimeSource, 'setTimer'>): ShareOutcome {
  const url = createObjectUrl(file);
  if (url === '') return 'failed';
  try {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = file.name;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
  } catch {
    revokeObjectUrl(url);
    return 'failed';
  }
  // Revoking at once can cut the download short in Safari and Firefox.
  time.setTimer(() => {
    revokeObjectUrl(url);
  }, DOWNLOAD_URL_LIFETIME_MS);
  return 'downloaded';
}
