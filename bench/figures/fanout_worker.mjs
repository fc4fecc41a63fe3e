// One worker thread of fan-out viewers: each a LiveViewer of the app over its own WebSocket.
// Says 'ready' once every viewer holds the retained state, then 'accepted' with the time when the
// last of its viewers accepted each new document.
import { parentPort, workerData } from 'node:worker_threads';

const { bundle, target, count } = workerData;
const lib = await import(bundle);
const now = () => performance.timeOrigin + performance.now();

/** @type {Map<number, number>} seq → viewers that accepted it */
const tally = new Map();
/** @type {Map<number, number>} n-th live state message → viewers it reached, before any check */
const arrivals = new Map();
let holding = 0;
let firstSeq = null;

for (let i = 0; i < count; i += 1) {
  let hasState = false;
  let liveStates = 0;
  const viewer = new lib.LiveViewer({
    target,
    codec: lib.boardDocumentCodec,
    time: lib.wallClock,
    connect: (onConnected, onMessage, onStatus) =>
      new lib.LiveConnection({
        session: { url: target.brokerUrl },
        open: lib.openMqttSession,
        time: lib.wallClock,
        onConnected: (session) => onConnected((topics) => session.subscribe(topics)),
        onMessage: (topic, payload, retained) => {
          if (topic.endsWith('/state') && !retained) {
            liveStates += 1;
            const reached = (arrivals.get(liveStates) ?? 0) + 1;
            arrivals.set(liveStates, reached);
            if (reached === count) parentPort?.postMessage({ type: 'arrived', index: liveStates, at: now() });
          }
          onMessage(topic, payload, retained);
        },
        onStatus,
      }),
    onDocument: (doc) => {
      if (!hasState) {
        hasState = true;
        firstSeq ??= doc.seq;
        holding += 1;
        if (holding === count) parentPort?.postMessage({ type: 'ready' });
        return;
      }
      const seen = (tally.get(doc.seq) ?? 0) + 1;
      tally.set(doc.seq, seen);
      if (seen === count) parentPort?.postMessage({ type: 'accepted', seq: doc.seq, at: now() });
    },
    onStatus: () => undefined,
  });
  await viewer.start();
}
