/*
 * Runs shareScreenShot with fake dependencies and checks which board is shared, in what order the
 * steps run and what the file store holds afterwards. setup attaches the requested boards and
 * returns a deps function, so each test picks the screen orientation separately from the boards
 * that are present. The fake capture writes the board's name into its blob, so the text of the
 * shared or stored file tells which board was chosen.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore, type FileStore } from '../../platform/file_store';
import { ScreenshotController } from '../../view_models/manager_view_model';
import { shareScreenShot, type ShareScreenshotDeps } from './share_screenshot';

const PORTRAIT = { width: 400, height: 800 };
const LANDSCAPE = { width: 800, height: 400 };

function board(name: string): HTMLElement {
  const element = document.createElement('div');
  element.dataset.board = name;
  return element;
}

/** Both handles, the boards given attached; captures are PNG blobs named after their board. */
function setup(attached: { vertical?: boolean; horizontal?: boolean }, fileStore: FileStore = createMemoryFileStore()) {
  // The fakes below append to these two arrays as they are called, so the order of the log is the
  // order of the steps.
  const log: string[] = [];
  const shared: File[] = [];
  const vertical = new ScreenshotController();
  const horizontal = new ScreenshotController();
  if (attached.vertical === true) vertical.attach(board('portrait'));
  if (attached.horizontal === true) horizontal.attach(board('landscape'));
  const deps = (screenSize: { width: number; height: number }): ShareScreenshotDeps => ({
    screenSize,
    vertical,
    horizontal,
    fileStore,
    // Resolves at once, so no test really waits, while the requested time still shows in the log.
    delay: (ms) => {
      log.push(`wait ${ms}`);
      return Promise.resolve();
    },
    capture: (element) => {
      const name = element.dataset.board ?? '?';
      log.push(`capture ${name}`);
      return Promise.resolve(new Blob([name], { type: 'image/png' }));
    },
    share: (file) => {
      log.push('share');
      shared.push(file);
      return Promise.resolve('shared');
    },
  });
  return { log, shared, fileStore, deps };
}

describe('shareScreenShot', () => {
  it.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ])('shares the %s board as screenshot.png', async (name, screen) => {
    const { shared, fileStore, deps } = setup({ vertical: true, horizontal: true });
    await expect(shareScreenShot(deps(screen))).resolves.toBe('shared');
    expect(shared).toHaveLength(1);
    const [file] = shared;
    expect(file?.name).toBe('screenshot.png');
    expect(file?.type).toBe('image/png');
    expect(await file?.text()).toBe(name);
    expect(await (await fileStore.read('screenshot.png'))?.text()).toBe(name);
  });

  it('captures the portrait board before the landscape one, each after 100 ms', async () => {
    const { log, deps } = setup({ vertical: true, horizontal: true });
    await shareScreenShot(deps(PORTRAIT));
    // Both boards are captured although only the portrait one is shared. The order also pins that
    // the captures run one after the other: started together, they would log both waits first.
    expect(log).toEqual(['wait 100', 'capture portrait', 'wait 100', 'capture landscape', 'share']);
  });

  it('writes and shares nothing when the board of the noted orientation is not on screen', async () => {
    // Tapped in portrait, but only the landscape board is attached.
    const { log, fileStore, deps } = setup({ horizontal: true });
    // The landscape capture does run here, but its picture is not used in place of the missing
    // portrait one: the null image ends the call before the write and the share.
    await expect(shareScreenShot(deps(PORTRAIT))).resolves.toBeNull();
    expect(log).not.toContain('share');
    expect(await fileStore.exists('screenshot.png')).toBe(false);
  });

  it('replaces the earlier screenshot on a second share', async () => {
    const fileStore = createMemoryFileStore();
    // The two setups have separate controllers but one file store, so the second write lands on
    // the name the first one used.
    await shareScreenShot(setup({ vertical: true }, fileStore).deps(PORTRAIT));
    await shareScreenShot(setup({ horizontal: true }, fileStore).deps(LANDSCAPE));
    expect(await (await fileStore.read('screenshot.png'))?.text()).toBe('landscape');
  });

  it('still shares when the file store refuses the file', async () => {
    const refusing: FileStore = {
      write: () => Promise.resolve(false),
      read: () => Promise.resolve(undefined),
      exists: () => Promise.resolve(false),
      remove: () => Promise.resolve(),
    };
    const { shared, deps } = setup({ horizontal: true }, refusing);
    // The refusal is a write that resolves to false. A write that rejected would end
    // shareScreenShot at its await, before the share.
    await shareScreenShot(deps(LANDSCAPE));
    expect(shared).toHaveLength(1);
  });
});
