// The photo library picker: a hidden file input that takes images, never the camera.
// Resolves null when the user cancels or the picker cannot be opened; never rejects.

import { wallClock, type TimeSource } from './time_source';

/** How long a returning window focus waits for the chosen file before it counts as a cancel. */
export const FOCUS_CANCEL_DELAY_MS = 1000;

/**
 * Opens the picker; call it from within a tap handler, before any `await`, or the browser
 * refuses to show it.
 */
export function pickImageFile(time: Pick<TimeSource, 'setTimer'> = wallClock): Promise<File | null> {
  return new Promise((resolve) => {
    let input: HTMLInputElement;
    try {
      input = document.createElement('input');
      input.type = 'file';
      // No `capture`: that would send phones straight to the camera.
      input.accept = 'image/*';
      // In the document but out of sight: some browsers only report a choice from an attached input.
      input.style.position = 'fixed';
      input.style.left = '-10000px';
      input.style.opacity = '0';
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      document.body.append(input);
    } catch {
      resolve(null);
      return;
    }

    let cancelTimer: (() => void) | undefined;
    const finish = (file: File | null): void => {
      cancelTimer?.();
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onChange = (): void => {
      finish(input.files?.[0] ?? null);
    };
    const onCancel = (): void => {
      finish(null);
    };
    // Browsers without the input's cancel event: the window gets focus back when the picker
    // closes, and a chosen file's change event follows shortly after, if at all.
    const onFocus = (): void => {
      cancelTimer?.();
      cancelTimer = time.setTimer(() => {
        finish(input.files?.[0] ?? null);
      }, FOCUS_CANCEL_DELAY_MS);
    };

    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    window.addEventListener('focus', onFocus);
    try {
      input.click();
    } catch {
      finish(null);
    }
  });
}
