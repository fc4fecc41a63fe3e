import { afterFrameDrawn } from './after_paint';

type Task = () => void;

let due: Task[] | null = null;

/**
 * Runs work once the next frame is drawn, as `afterFrameDrawn` does; all the work asked for before
 * that frame shares one watcher and one task, so a tap that defers several pieces pays for one.
 */
export function afterThisFrame(task: Task): void {
  if (due !== null) {
    due.push(task);
    return;
  }
  due = [task];
  afterFrameDrawn(() => {
    const tasks = due ?? [];
    due = null;
    for (const run of tasks) {
      try {
        run();
      } catch {
        // One piece's fault must not cost the others their turn.
      }
    }
  });
}
