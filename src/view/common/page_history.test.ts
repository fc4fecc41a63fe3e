/*
 * Exercises the bookkeeping of PageHistory against a fake browser history: pages opened and closed
 * by the app, back and forward moves by the user, and a reload. A step back finishes only when its
 * pop is delivered, so tests call settle to complete the app's own steps, and the onBack mock
 * shows which pops were taken as back presses. The first group pushes at once; the second passes a
 * defer whose tasks run when the test draws the frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory } from './fake_history';
import { PageHistory, type BackOutcome } from './page_history';

function setUp(outcome: BackOutcome = 'popped', initialState: unknown = null) {
  const history = new FakeHistory(initialState);
  const onBack = vi.fn<() => BackOutcome>(() => outcome);
  // Without a defer the pushes run inside pageOpened, so the entries can be checked right after
  // it.
  const pages = new PageHistory(history, onBack);
  return { history, onBack, pages };
}

describe('PageHistory', () => {
  it('gives each opened page an entry of its own and steps back over it when the app closes the page', () => {
    const { history, onBack, pages } = setUp();
    pages.pageOpened();
    pages.pageOpened();
    expect(history.entries).toHaveLength(3);
    expect(history.index).toBe(2);

    pages.pageClosed();
    history.settle();
    expect(history.index).toBe(1);
    // The pop that completes the app's own step is not a back press.
    expect(onBack).not.toHaveBeenCalled();
  });

  it('reports a back press once and leaves history where the browser took it when a page closed', () => {
    const { history, onBack, pages } = setUp('popped');
    pages.pageOpened();
    history.userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(0);
  });

  it('puts the page entry back when a sheet or dialog above the page took the back press', () => {
    const { history, onBack, pages } = setUp('restore');
    pages.pageOpened();
    history.userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(1);
    // The restored entry still counts: closing the page afterwards steps back over it, not out of the app.
    pages.pageClosed();
    history.settle();
    expect(history.index).toBe(0);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('holds a page opened while a step back is pending until that step completes', () => {
    const { history, onBack, pages } = setUp();
    pages.pageOpened();
    pages.pageClosed();
    pages.pageOpened();
    // Pushing now would be undone by the pending step.
    expect(history.index).toBe(1);
    // The pop lands on index 0 first, then the queued push runs: index 1 again, with two entries
    // rather than three.
    history.settle();
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
    history.userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('takes two closes in a row as two steps back, one after the other', () => {
    const { history, onBack, pages } = setUp();
    pages.pageOpened();
    pages.pageOpened();
    pages.pageClosed();
    pages.pageClosed();
    // The second step waits in the queue and is asked for only once the first pop has arrived.
    expect(history.pendingSteps).toBe(1);
    history.settle();
    expect(history.index).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('returns from a forward move onto the entry of a page that has closed', () => {
    const { history, onBack, pages } = setUp();
    pages.pageOpened();
    pages.pageClosed();
    history.settle();
    // The entry still carries depth 1 while PageHistory stands at 0, so it asks for a step of 0 -
    // 1 and takes the pop that follows as its own.
    history.userForward();
    expect(history.index).toBe(1);
    history.settle();
    expect(history.index).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('counts on from the depth of the current entry after a reload', () => {
    const { history, onBack, pages } = setUp('popped', { tallyvanePage: 1 });
    pages.pageOpened();
    expect(history.readState()).toEqual({ tallyvanePage: 2 });
    // Going from depth 2 to 1 is one step, so onBack runs once though an entry of ours remains.
    history.userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('stops listening once disposed', () => {
    const { history, onBack, pages } = setUp();
    pages.pageOpened();
    pages.dispose();
    history.userBack();
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('PageHistory with its pushes after the frame', () => {
  function deferred() {
    const history = new FakeHistory();
    const onBack = vi.fn<() => BackOutcome>(() => 'popped');
    const due: (() => void)[] = [];
    const pages = new PageHistory(history, onBack, (task) => {
      due.push(task);
      return () => {
        // The task is still queued here, since PageHistory drops its cancel once the task runs;
        // otherwise indexOf would give -1 and splice would remove the last task.
        due.splice(due.indexOf(task), 1);
      };
    });
    const frameDrawn = (): void => {
      // Emptying the queue first leaves tasks added during the run for the next frame.
      for (const task of due.splice(0)) task();
    };
    return { history, onBack, pages, frameDrawn };
  }

  it('pushes the entries of pages opened in one tap together, once the frame is drawn', () => {
    const { history, pages, frameDrawn } = deferred();
    pages.pageOpened();
    pages.pageOpened();
    expect(history.entries).toHaveLength(1);
    // Both openings share one due task, which pushes the two counted entries.
    frameDrawn();
    expect([history.entries.length, history.index]).toEqual([3, 2]);
  });

  it('pushes nothing and steps nowhere for a page closed before its entry was pushed', () => {
    const { history, pages, frameDrawn } = deferred();
    pages.pageOpened();
    pages.pageClosed();
    frameDrawn();
    expect([history.entries.length, history.index, history.pendingSteps]).toEqual([1, 0, 0]);
  });

  it('takes a back press that came before the push as the new page closing, and puts back the entry it took', () => {
    const { history, onBack, pages, frameDrawn } = deferred();
    // An entry of ours below (the guard of a running clock), then a sheet whose push is still due.
    pages.pageOpened();
    frameDrawn();
    pages.pageOpened();
    // The due push is cancelled, onBack runs once for the drop from depth 1 to 0, and the sheet's
    // unpushed entry then goes in directly, back to 1.
    history.userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    frameDrawn();
    expect([history.index, history.pendingSteps]).toEqual([1, 0]);
    expect(history.entries).toHaveLength(2);
  });
});
