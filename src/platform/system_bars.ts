// The system bars' look: on the web the manifest and the page's meta tags set it; this only keeps
// the `theme-color` meta tags black. Never throws; without a document it does nothing.

/**
 * The rest lives in the manifest (`display: fullscreen`, which browsers without it read as
 * standalone; `theme_color` black) and in index.html (`apple-mobile-web-app-status-bar-style:
 * black-translucent`, `viewport-fit=cover`).
 */
export function setSystemBarStyle(): void {
  try {
    // Every one of them: a page may give one per color scheme.
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
      meta.content = '#000000';
    }
  } catch {
    // No document to style.
  }
}
