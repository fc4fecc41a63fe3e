/*
 * Drives pickImageFile without a real file dialog. The mocked click records the input, the tests
 * put a file on it by hand, and dispatched events play the part of the browser. FakeTime replaces
 * the clock, so the wait after a focus passes through `advance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTime } from './fake_time';
import { FOCUS_CANCEL_DELAY_MS, pickImageFile } from './photo_picker';

const logo = new File(['logo'], 'logo.png', { type: 'image/png' });

function choose(input: HTMLInputElement, file: File): void {
  // An own property shadows the built-in `files` accessor. A plain array is enough because the
  // picker reads just the first element.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
}

describe('pickImageFile', () => {
  let opened: HTMLInputElement[];
  let time: FakeTime;

  beforeEach(() => {
    opened = [];
    time = new FakeTime();
    // A `function` rather than an arrow, so that `this` is the input being clicked.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  function openPicker(): { input: HTMLInputElement; result: Promise<File | null> } {
    const result = pickImageFile(time);
    // Read without awaiting: the click happens synchronously inside the call, as browsers require
    // for a tap. A picker that opened later would fail here.
    const input = opened[0];
    if (input === undefined) throw new Error('pickImageFile opened no file input');
    return { input, result };
  }

  it('opens an image picker on the library, not the camera, within the call', () => {
    const { input } = openPicker();
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(input.isConnected).toBe(true);
  });

  it('resolves the chosen file and takes the input away', async () => {
    const { input, result } = openPicker();
    choose(input, logo);
    input.dispatchEvent(new Event('change'));

    expect(await result).toBe(logo);
    expect(input.isConnected).toBe(false);
  });

  it('resolves null when the picker reports a cancel', async () => {
    const { input, result } = openPicker();
    input.dispatchEvent(new Event('cancel'));

    expect(await result).toBeNull();
    expect(input.isConnected).toBe(false);
  });

  it('resolves null when the window gets focus back and no file follows', async () => {
    const { result } = openPicker();
    window.dispatchEvent(new Event('focus'));
    // The full delay passes with no file on the input, so the timer's own reading of `files` gives
    // null.
    time.advance(FOCUS_CANCEL_DELAY_MS);

    expect(await result).toBeNull();
  });

  it('still takes a file whose change event comes shortly after the focus', async () => {
    const { input, result } = openPicker();
    window.dispatchEvent(new Event('focus'));
    // 999 ms of the 1000: the cancel timer is still pending when the change event arrives.
    time.advance(FOCUS_CANCEL_DELAY_MS - 1);
    choose(input, logo);
    input.dispatchEvent(new Event('change'));

    expect(await result).toBe(logo);
    // Finishing through the change event must also cancel the focus timer.
    expect(time.pendingTimers).toBe(0);
  });
});
