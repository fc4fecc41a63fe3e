/*
 * Runs one scenario of writes, reads and removals against a memory store, a store opened without
 * IndexedDB and a store whose IndexedDB fails to open. The three must behave alike except for a
 * path never seen, where only the memory store can answer false. Two further tests cover who
 * shares files: callers of openFileStore do, separate memory stores do not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileStore, type FileStore } from './file_store';

const png = (text: string): Blob => new Blob([text], { type: 'image/png' });

/** An IndexedDB whose every open fails, as in a browser that blocks storage for the site. */
function failingIndexedDb(): Pick<IDBFactory, 'open'> {
  return {
    open: vi.fn(() => {
      const request = { error: new DOMException('The user denied permission.', 'UnknownError') } as unknown as {
        onerror: (() => void) | null;
      } & IDBOpenDBRequest;
      // The failure comes in a microtask because the caller can attach its onerror only after open
      // has returned. Called at once, the optional call would find no handler, and the open would
      // stay pending for good.
      queueMicrotask(() => {
        request.onerror?.();
      });
      return request;
    }),
  };
}

async function freshOpenFileStore(): Promise<FileStore> {
  // The page store lives in a module variable, so without the reset a test would get the store an
  // earlier test opened, with its files and its view of IndexedDB.
  vi.resetModules();
  const { openFileStore } = await import('./file_store');
  return openFileStore();
}

/** `unknown` is what the store says of a path it has never seen: false, or undefined when it cannot tell. */
async function expectRoundTrip(store: FileStore, unknown: false | undefined): Promise<void> {
  expect(await store.exists('logos/team1.png')).toBe(unknown);
  expect(await store.read('logos/team1.png')).toBeUndefined();

  expect(await store.write('logos/team1.png', png('first'))).toBe(true);
  expect(await store.write('logos/team1.png', png('second'))).toBe(true);
  expect(await store.write('screenshot.png', png('board'))).toBe(true);

  expect(await store.exists('logos/team1.png')).toBe(true);
  expect(await (await store.read('logos/team1.png'))?.text()).toBe('second');

  await store.remove('logos/team1.png');
  // False even for a store that answered undefined at the start: a removal the database did not
  // take leaves a null in memory, which marks the path as known to be gone.
  expect(await store.exists('logos/team1.png')).toBe(false);
  expect(await store.read('logos/team1.png')).toBeUndefined();
  expect(await (await store.read('screenshot.png'))?.text()).toBe('board');

  await expect(store.remove('never-written.png')).resolves.toBeUndefined();
}

describe('file store', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('keeps, replaces and removes files by path in memory', async () => {
    await expectRoundTrip(createMemoryFileStore(), false);
  });

  it('keeps files in memory when the browser has no IndexedDB', async () => {
    vi.stubGlobal('indexedDB', undefined);
    await expectRoundTrip(await freshOpenFileStore(), undefined);
  });

  it('keeps files in memory when IndexedDB refuses to open', async () => {
    const database = failingIndexedDb();
    vi.stubGlobal('indexedDB', database);
    await expectRoundTrip(await freshOpenFileStore(), undefined);
    // Shows that the database was really tried, so the memory results above come from a refused
    // open and not from a skipped one.
    expect(database.open).toHaveBeenCalled();
  });

  it('gives every caller of the page the same files after a fallback to memory', async () => {
    vi.stubGlobal('indexedDB', failingIndexedDb());
    vi.resetModules();
    const { openFileStore } = await import('./file_store');
    // Both calls of openFileStore come from one import after one reset. If each call built its own
    // store, the file written through the first would be invisible to the second.
    await openFileStore().write('screenshot.png', png('board'));
    expect(await openFileStore().exists('screenshot.png')).toBe(true);
  });

  it('keeps memory stores apart from one another', async () => {
    const first = createMemoryFileStore();
    await first.write('screenshot.png', png('board'));
    expect(await createMemoryFileStore().exists('screenshot.png')).toBe(false);
  });
});
