// Opens the app's fixed outside links (store pages, related apps) in a new browsing context.
// Never throws; `openLink` returns false where the browser cannot open a window or will block it.

/** True only for an http(s) link that is one of `allowed`, character for character. */
export function canOpenLink(url: string, allowed: readonly string[]): boolean {
  if (!allowed.includes(url)) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Call it from a tap handler: a window opened at any other time is blocked. With `noopener`
 * `window.open` returns null even on success, so a block is told from the page's user activation,
 * where the browser reports it, before the open spends it.
 */
export function openLink(url: string): boolean {
  try {
    if (typeof window.open !== 'function') return false;
    const activation = (navigator as Partial<Navigator>).userActivation;
    const allowedNow = activation === undefined || activation.isActive;
    window.open(url, '_blank', 'noopener,noreferrer');
    return allowedNow;
  } catch {
    return false;
  }
}
