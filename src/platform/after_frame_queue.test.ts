/*
 * Checks that work deferred within one frame is batched behind a single ResizeObserver. The stub
 * replaces the browser's observer, so a frame counts as drawn when the test calls draw(). That
 * report ends in a posted task, so the results are polled rather than read straight after draw().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterThisFrame } from './after_frame_queue';
import { afterThisTask } from './next_task';

const nextTask = () => new Promise<void>((resolve) => afterThisTask(resolve));

/** A ResizeObserver whose first report (the next frame's layout) the test makes. */
function frames() {
  // Callbacks not yet reported: draw() empties the list before calling them, so the count starts
  // again for each frame.
  const observers: (() => void)[] = [];
  class FrameObserver {
    readonly #report: () => void;
    constructor(report: () => void) {
      this.#report = report;
    }
    observe(): void {
      observers.push(this.#report);
    }
    disconnect(): void {
      // Nothing to stop: the test reports each observer once.
    }
  }
  vi.stubGlobal('ResizeObserver', FrameObserver);
  return {
    watchers: () => observers.length,
    draw: () => {
      for (const report of observers.splice(0)) report();
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('afterThisFrame', () => {
  it('runs all the work of one frame, in the order asked, in a task after it is drawn, under one watcher', async () => {
    const frame = frames();
    const calls: string[] = [];
    afterThisFrame(() => calls.push('log'));
    afterThisFrame(() => {
      throw new Error('a faulty piece');
    });
    afterThisFrame(() => calls.push('documents'));
    await nextTask();
    expect([calls, frame.watchers()]).toEqual([[], 1]);
    frame.draw();
    await vi.waitFor(() => {
      expect(calls).toEqual(['log', 'documents']);
    });
    // Work asked for after that frame waits for the next one.
    afterThisFrame(() => calls.push('next'));
    await nextTask();
    // One watcher, not two: the first left the list at its report, and the emptied queue made the
    // new request observe again.
    expect([calls.length, frame.watchers()]).toEqual([2, 1]);
    frame.draw();
    await vi.waitFor(() => {
      expect(calls).toEqual(['log', 'documents', 'next']);
    });
  });
});
