import { parseBoardDocument, serializeBoardDocument, type BoardDocument } from './board_document';
import type { FollowedCodec } from './board_follower';

/** The board document as a link carries it; `maxBytes` is that link's largest document text. */
export interface BoardDocumentCodec<D> extends FollowedCodec<D> {
  serialize(doc: D): string;
  /** The content hashes of the images it names, whose bytes travel on their own. */
  images(doc: D): readonly string[];
  /** The same document naming each image by `rename`'s name for it (null: no image); itself when no name changes. */
  renameImages(doc: D, rename: (hash: string) => string | null): D;
}

const encoder = new TextEncoder();

/** The board state document, read from texts of at most `maxBytes` UTF-8 bytes. */
export function boardDocumentCodecOf(maxBytes: number): BoardDocumentCodec<BoardDocument> {
  return {
    maxBytes,
    serialize: serializeBoardDocument,
    parse: (text) => (encoder.encode(text).length > maxBytes ? null : parseBoardDocument(text)),
    seq: (doc) => doc.seq,
    hasRunningClock: (doc) => doc.gameClock.running || doc.timeoutClock.running,
    images: (doc) => doc.teams.map((team) => team.logo).filter((hash): hash is string => hash !== null),
    renameImages: (doc, rename) => {
      const [home, guest] = doc.teams;
      const renamed = (logo: string | null) => (logo === null ? null : rename(logo));
      const [homeLogo, guestLogo] = [renamed(home.logo), renamed(guest.logo)];
      // The same document keeps its text: a board without logos is serialized once for every link.
      if (homeLogo === home.logo && guestLogo === guest.logo) return doc;
      return { ...doc, teams: [{ ...home, logo: homeLogo }, { ...guest, logo: guestLogo }] };
    },
  };
}
