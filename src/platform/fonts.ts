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

/** How many faces of the family have loaded so far; 0 where the Font Loading API is missing. */
export function loadedFaceCount(family: string): number {
  if (typeof document === 'undefined' || !('fonts' in document)) return 0;
  let count = 0;
  document.fonts.forEach((face) => {
    if (face.status === 'loaded' && face.family.replace(/^["']|["']$/g, '') === family) count += 1;
  });
  return count;
}

/**
 * Calls back each time a batch of font loads finishes, with the family names that loaded
 * (without quotes); returns the unsubscribe. Each face is reported once.
 */
export function onFontsLoaded(callback: (families: readonly string[]) => void): () => void {
  if (typeof document === 'undefined' || !('fonts' in document)) return () => undefined;
  const fonts = document.fonts;
  const reported = new WeakSet<FontFace>();
  let active = true;
  const report = (faces: readonly FontFace[]): void => {
    const fresh = faces.filter((face) => !reported.has(face));
    if (!active || fresh.length === 0) return;
    for (const face of fresh) reported.add(face);
    callback(fresh.map((face) => face.family.replace(/^["']|["']$/g, '')));
  };
  const listener = (event: FontFaceSetLoadEvent): void => {
    report(event.fontfaces);
  };
  fonts.addEventListener('loadingdone', listener);
  // WebKitGTK sends no loadingdone: there each face's own promise tells, and a frame later the
  // text is laid out in the face, so a measurement then sees it. It also shows a swap face past
  // its block period as 'error' while it still loads, so such a face is followed too.
  fonts.forEach((face) => {
    if (face.status === 'loaded') return;
    face.loaded.then(
      () => {
        requestAnimationFrame(() => {
          report([face]);
        });
      },
      () => undefined,
    );
  });
  return () => {
    active = false;
    fonts.removeEventListener('loadingdone', listener);
  };
}
