/*
 * Drives the entry's start and the replay of early taps on pages written straight into the test
 * document. Each case builds a page and most then read which module scripts reached its head. With
 * a kept board the start spreads over frames and tasks, so those cases end by waiting for it;
 * otherwise its late script could land in the next case's head.
 */
import { describe, expect, it, vi } from 'vitest';
import { appEntryAddress, replayEarlyTaps, startAppEntry, startAppEntryUnlessStarted } from './app_entry';

describe("the app's entry", () => {
  const entry = '/assets/index-abc.js';
  /** A built page: its entry named, a root that holds a kept board or nothing. */
  const page = (kept: boolean): HTMLElement => {
    // Rewriting the head also drops the mark a start leaves on the meta, so each page can be
    // claimed afresh.
    document.head.innerHTML = `<meta name="tallyvane-app-entry" content="${entry}">`;
    document.body.innerHTML = kept ? '<div id="root" data-prerendered=""><button id="down">3</button></div>' : '<div id="root"></div>';
    const root = document.getElementById('root');
    if (root === null) throw new Error('no root');
    return root;
  };
  const started = (): string[] => [...document.head.querySelectorAll('script[type="module"]')].map((script) => script.getAttribute('src') ?? '');

  it('is the named one, else the page\'s own module script', () => {
    page(false);
    expect(appEntryAddress(document)).toBe(entry);
    document.head.innerHTML = '<script type="module" src="/src/main.tsx"></script>';
    expect(appEntryAddress(document)).toBe('/src/main.tsx');
    document.head.innerHTML = '';
    expect(appEntryAddress(document)).toBeNull();
  });

  it('starts at once when no kept board is on screen', () => {
    page(false);
    startAppEntry(false);
    expect(started()).toEqual([entry]);
  });

  it('is left to the page when the page does not name it', () => {
    page(false);
    document.head.innerHTML = '';
    startAppEntry(false);
    expect(started()).toEqual([]);
  });

  /** Lets the start's wait for a kept board's frame run out, so that none of it outlives the test's page. */
  const frameWaitOver = async (): Promise<void> => {
    // The preload link is added just before the start asks for its own frame and timer. A frame
    // and timer asked for after the link is seen therefore end after those of the start.
    await vi.waitFor(() => expect(document.head.querySelector('link[rel="modulepreload"]')).not.toBeNull());
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  };

  it('waits while a kept board is on screen, and a tap on it starts it at once, once', async () => {
    const root = page(true);
    startAppEntry(true);
    expect(started()).toEqual([]);
    // Both events call the same start, which adds its script once: one entry, not two.
    root.querySelector('button')?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    root.querySelector('button')?.click();
    expect(started()).toEqual([entry]);
    await frameWaitOver();
  });

  it('has the taps made before the takeover carried out once the app has the board, and only those', async () => {
    const root = page(true);
    startAppEntry(true);
    const button = root.querySelector('button');
    if (button === null) throw new Error('no button');
    button.click();
    button.click();
    // Stands for the takeover: with the attribute gone, the click listener removes itself instead
    // of recording.
    root.removeAttribute('data-prerendered');
    const taps: string[] = [];
    button.addEventListener('click', () => taps.push('replayed'));
    replayEarlyTaps(root);
    expect(taps).toEqual(['replayed', 'replayed']);
    // Later taps are the app's own: nothing is kept or replayed again.
    button.click();
    replayEarlyTaps(root);
    // Two replayed and one direct: the first replay deleted the kept list, so the second finds
    // none.
    expect(taps).toEqual(['replayed', 'replayed', 'replayed']);
    await frameWaitOver();
  });

  it('is started by the fallback script only where the inline script never ran', async () => {
    page(false);
    startAppEntryUnlessStarted();
    expect(started()).toEqual([entry]);
    // The inline script's start, at once or waiting for a kept board's frame, is left alone.
    for (const kept of [false, true]) {
      page(kept);
      startAppEntry(kept);
      startAppEntryUnlessStarted();
      // For a kept board the list is still empty, which shows that the fallback added no script of
      // its own.
      expect(started()).toEqual(kept ? [] : [entry]);
    }
    await frameWaitOver();
  });
});
