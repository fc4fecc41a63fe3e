/**
 * What the live link needs to know of the board state document, so that the transport stays apart
 * from the document's shape.
 */
export interface LiveDocumentCodec<D> {
  /** The largest document text, in UTF-8 bytes, that a viewer takes. */
  readonly maxBytes: number;
  serialize(doc: D): string;
  /** Full validation; null refuses the whole document. */
  parse(text: string): D | null;
  /** Grows with every change, also across a reload of the operator's board. */
  seq(doc: D): number;
  /** Whether a clock in it counts down, so viewers need the operator's time. */
  hasRunningClock(doc: D): boolean;
  /** The content hashes of the images it names, whose bytes travel on their own. */
  images(doc: D): readonly string[];
  /** The same document naming each image by `rename`'s name for it (null: no image). */
  renameImages(doc: D, rename: (hash: string) => string | null): D;
}

/** Where the operator's documents come from: the current one and every new one. */
export interface LiveDocumentSource<D> {
  current(): D;
  subscribe(listener: (doc: D) => void): () => void;
  /** The image of a hash the current document names, once it is known. */
  logoImage?(hash: string): Blob | undefined;
  /** That image scaled to what a display needs, for sending to other devices; null when it cannot be. */
  displayImage?(hash: string): Promise<Blob | null>;
}
