import {
  BOARD_DOCUMENT_MAX_BYTES,
  parseBoardDocument,
  serializeBoardDocument,
  type BoardDocument,
} from '../board_document/board_document';
import type { LiveDocumentCodec } from './live_document';

/** The board state document as the live link carries it. */
export const boardDocumentCodec: LiveDocumentCodec<BoardDocument> = {
  maxBytes: BOARD_DOCUMENT_MAX_BYTES,
  serialize: serializeBoardDocument,
  parse: parseBoardDocument,
  seq: (doc) => doc.seq,
  hasRunningClock: (doc) => doc.gameClock.running || doc.timeoutClock.running,
  images: (doc) => doc.teams.map((team) => team.logo).filter((hash): hash is string => hash !== null),
};
