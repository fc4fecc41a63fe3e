/*
 * Drives the choice between sharing and downloading to each of its outcomes with the browser's
 * edges replaced: object URLs come from a mock, anchor clicks are recorded instead of performed,
 * and share functions are put on navigator per test. A test sets what the browser can do, calls
 * the function with a FakeTime, then reads the outcome beside the recorded anchors. Those anchors,
 * the navigator properties and the mocks' call records are shared state, so the hooks reset them
 * around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTime } from './fake_time';
import { createObjectUrl, revokeObjectUrl } from './object_url';
import { DOWNLOAD_URL_LIFETIME_MS, shareOrDownloadFile } from './share_file';

vi.mock('./object_url', () => ({
  createObjectUrl: vi.fn(() => 'blob:tallyvane/screenshot'),
  revokeObjectUrl: vi.fn(),
}));

interface FakeShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/**
 * Defines only the functions it is given, so a test can leave one missing. Without `configurable:
 * true` the deletes in afterEach would fail and a fake would leak into later tests.
 */
function fakeNavigatorShare({ share, canShare }: FakeShare): void {
  if (share !== undefined) Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  if (canShare !== undefined) Object.defineProperty(navigator, 'canShare', { configurable: true, value: canShare });
}

/**
 * The code tells these two rejections apart by name alone: AbortError ends as 'cancelled', any
 * other name falls through to the download.
 */
const abort = (): Promise<void> => Promise.reject(new DOMException('Share canceled', 'AbortError'));
const refuse = (): Promise<void> => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError'));

describe('shareOrDownloadFile', () => {
  let file: File;
  let clicked: HTMLAnchorElement[];

  beforeEach(() => {
    file = new File(['png bytes'], 'screenshot.png', { type: 'image/png' });
    clicked = [];
    // A plain function rather than an arrow, because `this` is the clicked anchor; keeping it lets
    // tests inspect it after it has left the page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
    vi.restoreAllMocks();
    // mockClear forgets the calls but keeps the implementation that returns the fixed URL.
    vi.mocked(createObjectUrl).mockClear();
    vi.mocked(revokeObjectUrl).mockClear();
  });

  it('hands the file alone to the share sheet where files can be shared', async () => {
    const share = vi.fn(() => Promise.resolve());
    fakeNavigatorShare({ share, canShare: () => true });

    expect(await shareOrDownloadFile(file, new FakeTime())).toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [file] });
    expect(clicked).toEqual([]);
  });

  it.each([
    ['the user closes the share sheet', abort, 'cancelled', 0],
    ['the browser refuses the share', refuse, 'downloaded', 1],
  ] as const)('reports %s', async (_name, share, outcome, downloads) => {
    fakeNavigatorShare({ share, canShare: () => true });
    expect(await shareOrDownloadFile(file, new FakeTime())).toBe(outcome);
    expect(clicked).toHaveLength(downloads);
  });

  it.each([
    ['the browser cannot share at all', {}],
    ['the browser cannot share files', { share: () => Promise.resolve(), canShare: () => false }],
    ['the browser has share but no canShare', { share: () => Promise.resolve() }],
  ] as const)('downloads the file under its name when %s', async (_name, fake: FakeShare) => {
    // Wrapped in a spy to prove that share is never tried; when it is absent, the key is left out
    // altogether.
    const share = fake.share === undefined ? undefined : vi.fn(fake.share);
    fakeNavigatorShare({ ...fake, ...(share === undefined ? {} : { share }) });

    expect(await shareOrDownloadFile(file, new FakeTime())).toBe('downloaded');
    if (share !== undefined) expect(share).not.toHaveBeenCalled();
    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.download).toBe('screenshot.png');
    expect(clicked[0]?.getAttribute('href')).toBe('blob:tallyvane/screenshot');
    expect(clicked[0]?.isConnected).toBe(false);
  });

  it('frees the download URL only once the download has had time to start', async () => {
    const time = new FakeTime();
    await shareOrDownloadFile(file, time);

    // At 59,999 ms the URL must still live; the next millisecond completes the 60,000 and frees
    // it.
    time.advance(DOWNLOAD_URL_LIFETIME_MS - 1);
    expect(revokeObjectUrl).not.toHaveBeenCalled();
    time.advance(1);
    expect(revokeObjectUrl).toHaveBeenCalledWith('blob:tallyvane/screenshot');
  });

  it('fails when the browser cannot make a URL for the download', async () => {
    // Only the next call returns the empty string, which ends the download before an anchor is
    // made.
    vi.mocked(createObjectUrl).mockReturnValueOnce('');
    expect(await shareOrDownloadFile(file, new FakeTime())).toBe('failed');
    expect(clicked).toEqual([]);
  });
});
