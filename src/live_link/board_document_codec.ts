import {
  BOARD_DOCUMENT_MAX_BYTES,
  parseBoardDocument,
  serializeBoardDocument,
  type BoardDocument,
  type ClockDocument,
} from '../board_document/board_document';
import type { LiveDocumentCodec } from './live_document';

function shift(clock: ClockDocument, offsetMs: number): ClockDocument {
  return { ...clock, at: Math.max(0, Math.round(clock.at + offsetMs)) };
}

/** The board state document as the live link carries it. */
export const boardDocumentCodec: LiveDocumentCodec<BoardDocument> = {
  maxBytes: BOARD_DOCUMENT_MAX_BYTES,
  serialize: serializeBoardDocument,
  parse: parseBoardDocument,
  seq: (doc) => doc.seq,
  hasRunningClock: (doc) => doc.gameClock.running || doc.timeoutClock.running,
  shiftClocks: (doc, offsetMs) =>
    offsetMs === 0
      ? doc
      : { ...doc, gameClock: shift(doc.gameClock, offsetMs), timeoutClock: shift(doc.timeoutClock, offsetMs) },
};
