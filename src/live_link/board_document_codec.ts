import {
  parseBoardDocument,
  serializeBoardDocument,
  type BoardDocument,
} from '../board_document/board_document';
import type { LiveDocumentCodec } from './live_document';

/**
 * The largest document text the live link carries: above the largest the board can make (two
 * team names of the longest, every character escaped, every number at its largest), and small
 * enough that a stranger's junk of this size costs a viewer little.
 */
export const LIVE_DOCUMENT_MAX_BYTES = 16 * 1024;

/** The board state document as the live link carries it. */
export const boardDocumentCodec: LiveDocumentCodec<BoardDocument> = {
  maxBytes: LIVE_DOCUMENT_MAX_BYTES,
  serialize: serializeBoardDocument,
  parse: (text) => (new TextEncoder().encode(text).length > LIVE_DOCUMENT_MAX_BYTES ? null : parseBoardDocument(text)),
  seq: (doc) => doc.seq,
  hasRunningClock: (doc) => doc.gameClock.running || doc.timeoutClock.running,
  images: (doc) => doc.teams.map((team) => team.logo).filter((hash): hash is string => hash !== null),
  renameImages: (doc, rename) => {
    const [home, guest] = doc.teams;
    const renamed = (logo: string | null) => (logo === null ? null : rename(logo));
    return { ...doc, teams: [{ ...home, logo: renamed(home.logo) }, { ...guest, logo: renamed(guest.logo) }] };
  },
};
