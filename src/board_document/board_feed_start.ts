import { afterThisFrame } from '../platform/after_frame_queue';
import { inNextTask } from '../platform/after_paint';
import { sha256Hex } from '../platform/content_hash';
import type { FileStore } from '../platform/file_store';
import type { PreferenceStore } from '../platform/preference_store';
import { BoardDocumentFeed, type BoardDocumentFeedModels, type LogoHasher } from './board_document_feed';
import { ClockedDocumentSeq, storedSeqKeeper } from './document_seq';

export interface BoardFeedServices extends BoardDocumentFeedModels {
  /** Where the teams' logos are kept. */
  readonly files: FileStore;
  /** Where the last seq handed out is kept, for every tab of the board and across reloads. */
  readonly store: PreferenceStore;
}

/** Reads a logo from the file store and names it by its content. */
function hashLogoFrom(files: FileStore): LogoHasher {
  return async (logo) => {
    const blob = await files.read(logo.path);
    if (blob === undefined) return null;
    const hash = await sha256Hex(blob);
    return hash === null ? null : { hash, blob };
  };
}

/**
 * The board's one document feed, which every link sends from: one seq, one logo cache. A change's
 * document is built once the tap's frame is drawn: a task right after the tap's still ran before
 * that frame. A clock's start or stop is the exception, built in the task after the tap's. The frame is found by the rendering, not by an animation frame, so a page whose
 * clock is held still gets its documents. Nothing is lost to a kill before it: a document is made
 * from the view models, whose values the tap stored, and a new page sends the board as it is.
 */
export function createBoardDocumentFeed({ files, store, ...models }: BoardFeedServices): BoardDocumentFeed {
  return new BoardDocumentFeed(models, {
    hashLogo: hashLogoFrom(files),
    seq: new ClockedDocumentSeq(undefined, storedSeqKeeper(store)),
    schedule: afterThisFrame,
    // A clock's start or stop still goes out in the task after the tap's.
    scheduleClock: inNextTask,
  });
}
