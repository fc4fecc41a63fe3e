/*
 * Drives onFontsLoaded and loadedFaceCount with fake faces placed on document.fonts. A test
 * decides when a face finishes and whether a loadingdone event tells of it, so the event path and
 * the promise path can be tried apart or together. The fake set is installed before subscribing,
 * because onFontsLoaded reads the faces once, at the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadedFaceCount, onFontsLoaded } from './fonts';

/** A face whose load the test finishes; `family` as the browser reports it, quotes included. */
class FakeFace {
  status: FontFaceLoadStatus = 'unloaded';
  readonly loaded: Promise<FakeFace>;
  finish: () => void = () => undefined;

  constructor(readonly family: string) {
    // The promise's resolve is kept in finish, so a face stays pending until the test calls it.
    // The status changes first, so whoever awaits the promise already sees 'loaded'.
    this.loaded = new Promise((resolve) => {
      this.finish = () => {
        this.status = 'loaded';
        resolve(this);
      };
    });
  }
}

/** document.fonts with these faces; `sendsEvents` false acts as WebKitGTK, which sends no loadingdone. */
function installFonts(faces: FakeFace[]) {
  const set = Object.assign(new EventTarget(), {
    forEach: (each: (face: FakeFace) => void) => {
      faces.forEach(each);
    },
  });
  // Configurable, or the cleanup after each test could not delete the property again.
  Object.defineProperty(document, 'fonts', { configurable: true, value: set });
  const loadingDone = (done: FakeFace[]) => {
    set.dispatchEvent(Object.assign(new Event('loadingdone'), { fontfaces: done }));
  };
  return { loadingDone };
}

/**
 * A promise report is held back by one animation frame. Waiting two lets it run before the
 * assertions, and gives an unwanted report time to show up.
 */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
});

describe('onFontsLoaded', () => {
  it('reports a face that arrives without any loadingdone, unquoted, once', async () => {
    const oswald = new FakeFace('"Oswald"');
    installFonts([oswald, new FakeFace('Digital')]);
    const seen = vi.fn();
    onFontsLoaded(seen);
    oswald.finish();
    await oswald.loaded;
    await frames();
    // One call, with one argument, which is a list of one name: the pending Digital face is left
    // out.
    expect(seen.mock.calls).toEqual([[['Oswald']]]);
  });

  it('reports a face once when both its event and its promise tell of it', async () => {
    const digital = new FakeFace('Digital');
    const fonts = installFonts([digital]);
    const seen = vi.fn();
    onFontsLoaded(seen);
    digital.finish();
    // The event reports the face at once. The promise's report a frame later finds it already
    // recorded and makes no second call.
    fonts.loadingDone([digital]);
    await digital.loaded;
    await frames();
    expect(seen.mock.calls).toEqual([[['Digital']]]);
  });

  it('reports a face shown as failed while it still loads, as WebKitGTK shows a swap face', async () => {
    const oswald = new FakeFace('Oswald');
    // Only a face already 'loaded' is skipped at subscription, so one marked 'error' is still
    // followed through its promise.
    oswald.status = 'error';
    installFonts([oswald]);
    const seen = vi.fn();
    onFontsLoaded(seen);
    oswald.finish();
    await oswald.loaded;
    await frames();
    expect(seen.mock.calls).toEqual([[['Oswald']]]);
  });

  it('reports nothing after the unsubscribe', async () => {
    const digital = new FakeFace('Digital');
    installFonts([digital]);
    const seen = vi.fn();
    onFontsLoaded(seen)();
    // The unsubscribe cannot detach the handler already waiting on the face's promise, so that
    // handler still runs and must stay silent.
    digital.finish();
    await digital.loaded;
    await frames();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('loadedFaceCount', () => {
  it('counts the loaded faces of one family, quotes or not', () => {
    const faces = [new FakeFace('"Oswald"'), new FakeFace('Oswald'), new FakeFace('Digital')];
    installFonts(faces);
    faces[0]?.finish();
    faces[2]?.finish();
    expect([loadedFaceCount('Oswald'), loadedFaceCount('Digital'), loadedFaceCount('system')]).toEqual([1, 1, 0]);
  });
});
