/**
 * When the page's web fonts have loaded (document.fonts). Where the Font Loading API is missing,
 * fonts count as ready at once and no load is ever reported.
 */
export function whenFontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
  return document.fonts.ready.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Calls back each time a batch of font loads finishes, with the family names that loaded
 * (without quotes); returns the unsubscribe.
 */
export function onFontsLoaded(callback: (families: readonly string[]) => void): () => void {
  if (typeof document === 'undefined' || !('fonts' in document)) return () => undefined;
  const fonts = document.fonts;
  const listener = (event: FontFaceSetLoadEvent): void => {
    callback(event.fontfaces.map((face) => face.family.replace(/^["']|["']$/g, '')));
  };
  fonts.addEventListener('loadingdone', listener);
  return () => {
    fonts.removeEventListener('loadingdone', listener);
  };
}
