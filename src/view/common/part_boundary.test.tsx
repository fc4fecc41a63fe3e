/*
 * Renders a component that throws on demand and checks that the failure stays inside its boundary,
 * first beside a plain board button and then in a dialog opened through the overlay API. Both
 * cases steer the throw through one shared flag, which the cleanup sets back to failing after each
 * test. A last case gives the QR code more text than it can carry and expects words in place of a
 * thrown error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrCode } from '../live_link/qr_code';
import { CaptureOverlay } from './capture_overlay';
import { FakeHistory } from './fake_history';
import { LocalizationProvider } from './localization';
import { OverlayProvider, type OverlayApi } from './overlay_host';
import { PartBoundary } from './part_boundary';

// Fails while `failing.now` holds, as a part whose data it cannot draw would.
const failing = { now: true };
function Fragile() {
  if (failing.now) throw new Error('cannot draw this');
  return <p>drawn</p>;
}

describe('a part that fails to render', () => {
  // The retry test turns the flag off; without this reset a test after it would get a part that
  // draws and no alert.
  afterEach(() => {
    failing.now = true;
    vi.restoreAllMocks();
  });

  it('says so in words in its own place, the parts beside it stay, and a retry draws it again', () => {
    // The caught error is reported through console.error, so the silent mock keeps an expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <LocalizationProvider languages={['en']}>
        <button type="button">board</button>
        <PartBoundary>
          <Fragile />
        </PartBoundary>
      </LocalizationProvider>,
    );
    expect(screen.getByRole('alert').textContent).toContain('This part could not be shown.');
    expect(screen.getByRole('button', { name: 'board' })).toBeTruthy();
    // The flag has to change before the click: the retry mounts the part anew at once, and a
    // second throw would bring the alert straight back.
    failing.now = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  it('inside a dialog keeps the board under it, in Japanese too, and the dialog closes', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const holder: { api: OverlayApi | null } = { api: null };
    function Board() {
      const [taps, setTaps] = useState(0);
      return (
        <button type="button" onClick={() => setTaps((n) => n + 1)}>
          {`board ${taps}`}
        </button>
      );
    }
    render(
      <LocalizationProvider languages={['ja']}>
        <OverlayProvider history={new FakeHistory()}>
          <Board />
          <CaptureOverlay
            onApi={(api) => {
              holder.api = api;
            }}
          />
        </OverlayProvider>
      </LocalizationProvider>,
    );
    act(() => {
      void holder.api?.showDialog(() => <Fragile />, { dismissible: true, label: 'fragile' });
    });
    expect(screen.getByRole('alert').textContent).toContain('この部分を表示できませんでした。');
    fireEvent.click(screen.getByRole('button', { name: '閉じる' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Still 0 taps, so the click that closed the dialog did not also count as one on the board.
    expect(screen.getByRole('button', { name: 'board 0' })).toBeTruthy();
  });
});

describe('a QR code', () => {
  it('of a text longer than any QR code carries says so in words instead of failing', () => {
    // The largest QR code holds 2953 bytes; the 28 characters in front and 3000 letters make 3028,
    // too many at any error correction level.
    render(
      <LocalizationProvider languages={['en']}>
        <QrCode text={`https://board.example/?link=${'a'.repeat(3000)}`} label="code" size={100} />
      </LocalizationProvider>,
    );
    expect(screen.getByRole('status').textContent).toBe('This link is too long for a QR code. Copy it instead.');
  });
});
