// Runs a callback in a task of its own, right after the current one and its promise continuations.
// A message port rather than a timer: no minimum delay, and a page whose timers are held still runs it.

type Callback = () => void;

let queue: Callback[] = [];
let port: MessagePort | null = null;

function flush(): void {
  const due = queue;
  queue = [];
  for (const callback of due) {
    try {
      callback();
    } catch {
      // One callback's fault must not cost the others their turn.
    }
  }
}

function channel(): MessagePort | null {
  if (port !== null) return port;
  if (typeof MessageChannel === 'undefined') return null;
  const pair = new MessageChannel();
  pair.port1.onmessage = flush;
  port = pair.port2;
  return port;
}

/** Calls back in a later task; the returned function cancels a call not yet made. */
export function afterThisTask(callback: Callback): () => void {
  const entry: Callback = () => {
    callback();
  };
  queue.push(entry);
  const target = channel();
  if (queue.length === 1) {
    if (target === null) setTimeout(flush, 0);
    else target.postMessage(null);
  }
  return () => {
    queue = queue.filter((c) => c !== entry);
  };
}
