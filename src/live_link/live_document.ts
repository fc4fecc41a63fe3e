import type { BoardDocumentCodec } from '../board_document/board_document_codec';

/**
 * What the live link needs to know of the board state document, so that the transport stays apart
 * from the document's shape.
 */
export type LiveDocumentCodec<D> = BoardDocumentCodec<D>;

/** Where the operator's documents come from: the current one and every new one. */
export interface LiveDocumentSource<D> {
  current(): D;
  subscribe(listener: (doc: D) => void): () => void;
  /** The image of a hash the current document names, once it is known. */
  logoImage?(hash: string): Blob | undefined;
  /** That image scaled to what a display needs, for sending to other devices; null when it cannot be. */
  displayImage?(hash: string): Promise<Blob | null>;
}
