import type { BoardDocument } from '../board_document/board_document';
import { boardDocumentCodecOf } from '../board_document/board_document_codec';
import type { LiveDocumentCodec } from './live_document';

/**
 * The largest document text the live link carries: above the largest the board can make (two
 * team names of the longest, every character escaped, every number at its largest), and small
 * enough that a stranger's junk of this size costs a viewer little.
 */
export const LIVE_DOCUMENT_MAX_BYTES = 16 * 1024;

/** The board state document as the live link carries it. */
export const boardDocumentCodec: LiveDocumentCodec<BoardDocument> = boardDocumentCodecOf(LIVE_DOCUMENT_MAX_BYTES);
