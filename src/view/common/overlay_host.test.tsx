/*
 * Drives the overlay host through its public API in a rendered tree and checks what the user and
 * the caller see: which layers show, when an opening's promise settles, where focus goes and where
 * the session history stands. A helper mounts the provider over a history made for that render and
 * takes the API out through a component placed inside the provider. Tests then open overlays
 * inside `act`, so the layers are drawn before they are queried, and close them by content, key,
 * tap or back action. Promise callbacks run later than the closing itself, so a test flushes
 * before it reads whether an opening has settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CaptureOverlay } from './capture_overlay';
import { FakeHistory } from './fake_history';
import { OverlayProvider, type OverlayApi } from './overlay_host';

/**
 * Takes the tree as a function so that a test can put its own contexts above the provider; the
 * capture element must end up below the provider, the only place where the API can be reached.
 */
function renderHost(tree: (capture: ReactNode, history: FakeHistory) => ReactNode) {
  const history = new FakeHistory();
  // An object rather than a plain variable: TypeScript would narrow a `let` set to null here and
  // only reassigned in the callback, and take the code after the null check for unreachable.
  const holder: { api: OverlayApi | null } = { api: null };
  const capture = (
    <CaptureOverlay
      onApi={(value) => {
        holder.api = value;
      }}
    />
  );
  // Testing Library wraps this in `act`, so effects have run when it returns and the API can be
  // checked at once.
  render(tree(capture, history));
  if (holder.api === null) throw new Error('the overlay API was not handed out');
  return { api: holder.api, history };
}

/**
 * The default board is one focusable button, which the focus tests use as the control behind the
 * overlay.
 */
function setUp(board: ReactNode = <button type="button">board</button>) {
  return renderHost((capture, history) => (
    <OverlayProvider history={history}>
      {board}
      {capture}
    </OverlayProvider>
  ));
}

/**
 * Finds the backdrop by its data attribute, inside the given overlay only, so layers waiting
 * hidden in the page with backdrops of their own cannot be picked by mistake.
 */
function scrimOf(overlay: HTMLElement): HTMLElement {
  const scrim = overlay.querySelector<HTMLElement>('[data-overlay-scrim]');
  if (!scrim) throw new Error('the overlay has no backdrop');
  return scrim;
}

/**
 * Returns a reader instead of a boolean because the flag flips later, in a promise callback: a
 * value returned here would stay false. A rejected promise leaves it false too.
 */
function settled(promise: Promise<void>): () => boolean {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  return () => done;
}

// Lets the promise callbacks queued by a close run.
async function flush(): Promise<void> {
  // The async form of `act` also applies the React updates made while those callbacks run.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Low enough to stay under the sheet's cap of 9/16 of the screen: a window 768 px high allows 432
 * px.
 */
const sheetHeight = () => 230;

describe('OverlayProvider', () => {
  it('shows a sheet with its content and settles its promise when the content closes it', async () => {
    const { api } = setUp();
    // The content gets its close function only while it is rendered, so this starts as a no-op and
    // is replaced during the `act` below.
    let close = (): void => undefined;
    let isSettled = (): boolean => false;
    act(() => {
      isSettled = settled(
        api.showSheet(
          (closeSheet) => {
            close = closeSheet;
            return <p>point menu</p>;
          },
          { height: sheetHeight, label: 'Points' },
        ),
      );
    });
    expect(screen.getByRole('dialog', { name: 'Points' }).contains(screen.getByText('point menu'))).toBe(true);
    await flush();
    // Checked after a flush, so a promise that settled on showing rather than on closing would be
    // caught here.
    expect(isSettled()).toBe(false);

    act(() => {
      close();
    });
    await flush();
    expect(screen.queryByText('point menu')).toBeNull();
    expect(isSettled()).toBe(true);
  });

  it.each([
    ['a tap on the backdrop', (sheet: HTMLElement) => fireEvent.click(scrimOf(sheet))],
    ['Escape', (sheet: HTMLElement) => fireEvent.keyDown(sheet, { key: 'Escape' })],
  ])('dismisses a sheet on %s and settles its promise', async (_name, dismiss) => {
    const { api } = setUp();
    let isSettled = (): boolean => false;
    act(() => {
      isSettled = settled(api.showSheet(() => <p>menu</p>, { height: sheetHeight }));
    });
    act(() => {
      dismiss(screen.getByRole('dialog'));
    });
    await flush();
    expect(screen.queryByText('menu')).toBeNull();
    expect(isSettled()).toBe(true);
  });

  it('sizes the sheet box from the screen size and fits a taller box to a sheet of at most 9/16 of the screen', () => {
    const { api } = setUp();
    // Asks for the whole screen height, which is over the cap, so the result shows the limit and
    // not the request.
    const height = vi.fn((size: { width: number; height: number }) => size.height);
    act(() => {
      void api.showSheet(() => <p>pad</p>, { height });
    });
    // These steps up follow the sheet's markup: the content's parent is the box and the sheet is
    // two levels above that. A wrapper element added in between breaks the test.
    const box = screen.getByText('pad').parentElement;
    const sheet = box?.parentElement?.parentElement;
    expect(height).toHaveBeenCalledWith({ width: window.innerWidth, height: window.innerHeight });
    // In a window 768 px high, the requested 768 becomes 768 * 9 / 16 = 432 px, for the box and
    // the sheet alike.
    expect(box?.style.height).toBe(`${(window.innerHeight * 9) / 16}px`);
    expect(sheet?.style.height).toBe(`${(window.innerHeight * 9) / 16}px`);
  });

  it('closes a dismissible dialog on Escape and on a tap outside it', async () => {
    const { api } = setUp();
    // Both ways run on one host, so the second round also shows that a dialog can be opened again
    // after a closing. `getByRole` throws when it finds two, so the first must be gone by then.
    for (const dismiss of [
      (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' }),
      (dialog: HTMLElement) => fireEvent.click(scrimOf(dialog)),
    ]) {
      let isSettled = (): boolean => false;
      act(() => {
        isSettled = settled(api.showDialog(() => <p>period</p>, { dismissible: true }));
      });
      act(() => {
        dismiss(screen.getByRole('dialog'));
      });
      await flush();
      expect(screen.queryByText('period')).toBeNull();
      expect(isSettled()).toBe(true);
    }
  });

  it('keeps a dialog that is not dismissible open on Escape and a tap outside, and closes it on a close request', async () => {
    const { api } = setUp();
    let isSettled = (): boolean => false;
    act(() => {
      isSettled = settled(api.showDialog(() => <p>start a timeout?</p>, { dismissible: false }));
    });
    const dialog = screen.getByRole('dialog');
    act(() => {
      fireEvent.keyDown(dialog, { key: 'Escape' });
      fireEvent.click(scrimOf(dialog));
    });
    await flush();
    expect(screen.getByText('start a timeout?')).toBeTruthy();
    expect(isSettled()).toBe(false);

    // Android's back action on a modal dialog arrives as its close request: the dialog goes, as by Cancel.
    act(() => {
      // Dispatched on the dialog element itself, because the layer ignores a cancel event whose
      // target is something inside it. Cancelable, as the layer prevents the default and closes
      // through the host instead.
      fireEvent(dialog, new Event('cancel', { cancelable: true }));
    });
    await flush();
    expect(screen.queryByText('start a timeout?')).toBeNull();
    expect(isSettled()).toBe(true);
  });

  it('keeps the board mounted, with its state, under an open page', () => {
    // Counts mounts through an effect with no dependencies: a board that was unmounted and built
    // again would raise it to 2 and fall back to "taps 0".
    const mounts = vi.fn();
    function Board() {
      const [taps, setTaps] = useState(0);
      useEffect(() => {
        mounts();
      }, []);
      return (
        <button
          type="button"
          onClick={() => {
            setTaps(taps + 1);
          }}
        >
          taps {taps}
        </button>
      );
    }
    const { api } = setUp(<Board />);
    const board = screen.getByText('taps 0');
    fireEvent.click(board);
    act(() => {
      void api.pushPage(() => <p>settings</p>, { label: 'Settings' });
    });
    expect(screen.getByRole('dialog', { name: 'Settings' }).contains(screen.getByText('settings'))).toBe(true);
    expect(board.isConnected).toBe(true);
    expect(board.textContent).toBe('taps 1');
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('closes the top page on the back action without stepping back again', async () => {
    const { api, history } = setUp();
    let isSettled = (): boolean => false;
    act(() => {
      isSettled = settled(api.pushPage(() => <p>settings</p>));
    });
    // The open page holds a history entry of its own, one above the start.
    expect(history.index).toBe(1);
    act(() => {
      history.userBack();
    });
    await flush();
    expect(screen.queryByText('settings')).toBeNull();
    expect(isSettled()).toBe(true);
    // The back action has already used up the page's entry, so the closing must not ask for a
    // further step: that one would go past the board.
    expect(history.pendingSteps).toBe(0);
    expect(history.index).toBe(0);
  });

  it('takes away the page entry when the page closes itself', async () => {
    const { api, history } = setUp();
    let close = (): void => undefined;
    act(() => {
      void api.pushPage((closePage) => {
        close = closePage;
        return <p>rename</p>;
      });
    });
    act(() => {
      close();
    });
    // Closed from inside, the page has not been stepped back from by the user, so the index is
    // read only once the history has settled.
    history.settle();
    await flush();
    expect(screen.queryByText('rename')).toBeNull();
    expect(history.index).toBe(0);
  });

  it('lets the back action close a dismissible sheet above a page first, keeping the page and its entry', () => {
    const { api, history } = setUp();
    act(() => {
      void api.pushPage(() => <p>settings</p>);
    });
    act(() => {
      void api.showSheet(() => <p>time picker</p>, { height: sheetHeight });
    });
    act(() => {
      history.userBack();
    });
    expect(screen.queryByText('time picker')).toBeNull();
    expect(screen.getByText('settings')).toBeTruthy();
    // Back closes the sheet alone and the position is still 1, which leaves an entry for the next
    // back action to close the page with.
    expect(history.index).toBe(1);

    act(() => {
      history.userBack();
    });
    expect(screen.queryByText('settings')).toBeNull();
  });

  it('closes a dialog that is not dismissible on the back action over a page, keeping the page and its entry', () => {
    const { api, history } = setUp();
    act(() => {
      void api.pushPage(() => <p>settings</p>);
      // Opened in the same `act` as the page, so the order of the calls alone puts the dialog on
      // top. Not being dismissible stops Escape and outside taps, not the back action.
      void api.showDialog(() => <p>confirm</p>, { dismissible: false });
    });
    act(() => {
      history.userBack();
    });
    expect(screen.queryByText('confirm')).toBeNull();
    expect(screen.getByText('settings')).toBeTruthy();
    expect(history.index).toBe(1);
  });

  it.each([
    ['sheet', (api: OverlayApi) => api.showSheet(() => <p>layer</p>, { height: sheetHeight })],
    ['dialog', (api: OverlayApi) => api.showDialog(() => <p>layer</p>, { dismissible: true })],
  ])('gives a %s over the bare board an entry, so the back action closes it and not the app', (_kind, open) => {
    const { api, history } = setUp();
    act(() => {
      void open(api);
    });
    expect(history.index).toBe(1);
    act(() => {
      history.userBack();
    });
    expect(screen.queryByText('layer')).toBeNull();
    // The single back action brings the history to its start with no step outstanding, so opening
    // and closing leave no entry behind.
    expect([history.index, history.pendingSteps]).toEqual([0, 0]);
  });

  it('returns focus to the control that opened an overlay', async () => {
    const { api } = setUp();
    const opener = screen.getByText('board');
    // Focused before the opening, since this is the element focus has to return to.
    opener.focus();
    let close = (): void => undefined;
    act(() => {
      void api.showDialog(
        (closeDialog) => {
          close = closeDialog;
          return <button type="button">inside</button>;
        },
        { dismissible: true },
      );
    });
    // Moves focus off the board by hand; otherwise the last check could pass merely because focus
    // had never left the opener.
    screen.getByText('inside').focus();
    act(() => {
      close();
    });
    await flush();
    expect(document.activeElement).toBe(opener);
  });

  it('renders overlays inside its tree, so contexts above it reach their content', () => {
    // The default differs from the provided value, so content rendered out of the provider's reach
    // would read "none" and the query for "GUEST" would fail.
    const Team = createContext('none');
    function TeamName() {
      return <p>{useContext(Team)}</p>;
    }
    const { api } = renderHost((capture, history) => (
      <Team.Provider value="GUEST">
        <OverlayProvider history={history}>{capture}</OverlayProvider>
      </Team.Provider>
    ));
    act(() => {
      void api.showSheet(() => <TeamName />, { height: sheetHeight });
    });
    expect(screen.getByRole('dialog').contains(screen.getByText('GUEST'))).toBe(true);
  });

  it('names an open sheet as a modal dialog and keeps ready layers out of sight', async () => {
    const { api } = setUp();
    // Ready layers are added only after a paint. Without this wait the test could pass with no
    // hidden layer in the page at all.
    await vi.waitFor(() => {
      if (document.querySelectorAll('dialog:not([open])').length === 0) throw new Error('no ready layer yet');
    });
    act(() => {
      void api.showSheet(() => <p>menu</p>, { height: sheetHeight, label: 'Menu' });
    });
    // Role queries skip elements that are not accessible, so a ready layer that could be seen
    // would add a second row to the result.
    const sheets = screen.getAllByRole('dialog');
    expect(sheets.map((sheet) => [sheet.getAttribute('aria-label'), sheet.getAttribute('aria-modal')])).toEqual([['Menu', 'true']]);
  });

  it('moves focus into an opened sheet and keeps Tab and Shift+Tab inside it', () => {
    const { api } = setUp();
    screen.getByText('board').focus();
    act(() => {
      void api.showSheet(
        () => (
          <>
            <button type="button">first</button>
            <button type="button">last</button>
          </>
        ),
        { height: sheetHeight, label: 'Menu' },
      );
    });
    const sheet = screen.getByRole('dialog', { name: 'Menu' });
    // `contains` is also true for the node itself, so focus on the dialog element counts as well
    // as focus on one of its buttons.
    expect(sheet.contains(document.activeElement)).toBe(true);
    const first = screen.getByText('first');
    const last = screen.getByText('last');
    last.focus();
    // A dispatched key event does not move focus as a real Tab press would, so the change seen
    // next comes from the layer's own key handling. Only the two ends are tried, where focus would
    // otherwise leave the sheet.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    // Focus sent to the board behind (a script, a screen reader) comes back into the sheet.
    act(() => {
      screen.getByText('board').focus();
    });
    expect(sheet.contains(document.activeElement)).toBe(true);
  });

  it('opens a sheet in a layer that was ready in the page, and takes it back for the next opening', async () => {
    const { api } = setUp();
    // Keeps the element itself, since the checks below compare identity: an equal-looking sheet in
    // a newly mounted layer would fail them.
    const ready = await vi.waitFor(() => {
      const layer = document.querySelector('dialog[data-overlay="sheet"]:not([open])');
      if (layer === null) throw new Error('no ready sheet yet');
      return layer;
    });
    let close = (): void => undefined;
    act(() => {
      void api.showSheet(
        (closeSheet) => {
          close = closeSheet;
          return <p>menu</p>;
        },
        { height: sheetHeight, label: 'Menu' },
      );
    });
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBe(ready);
    act(() => {
      close();
    });
    await flush();
    // Closing takes the `open` attribute away but leaves the element in the page, which is what
    // lets the next opening reuse it.
    expect(ready.isConnected && !ready.hasAttribute('open')).toBe(true);
    act(() => {
      void api.showSheet(() => <p>again</p>, { height: sheetHeight, label: 'Again' });
    });
    expect(screen.getByRole('dialog', { name: 'Again' })).toBe(ready);
  });

  it('stacks overlays in opening order', () => {
    const { api } = setUp();
    act(() => {
      void api.pushPage(() => <p>settings</p>, { label: 'page' });
      void api.showDialog(() => <p>color</p>, { dismissible: true, label: 'dialog' });
    });
    const dialogs = screen.getAllByRole('dialog');
    // Role queries return matches in document order, so this checks the order of the elements in
    // the page, not their z-index.
    expect(dialogs.map((dialog) => dialog.getAttribute('aria-label'))).toEqual(['page', 'dialog']);
  });
});
