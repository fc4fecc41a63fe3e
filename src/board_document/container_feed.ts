import type { ProviderContainer } from '../di/global_providers';
import { sha256Hex } from '../platform/content_hash';
import { BoardDocumentFeed, type LogoHasher } from './board_document_feed';
import { ClockedDocumentSeq, storedSeqKeeper, type DocumentSeq } from './document_seq';

/** Reads a logo from the container's file store and names it by its content. */
function hashLogoOf(container: ProviderContainer): LogoHasher {
  const files = container.services.fileStore;
  return async (logo) => {
    const blob = await files.read(logo.path);
    if (blob === undefined) return null;
    const hash = await sha256Hex(blob);
    return hash === null ? null : { hash, blob };
  };
}

/**
 * The board's documents from the container's view models, its logos from the container's files;
 * their seq is kept in the container's store unless `seq` is given.
 */
export function boardDocumentFeedOf(container: ProviderContainer, seq?: DocumentSeq): BoardDocumentFeed {
  return new BoardDocumentFeed(
    {
      game: container.read('GameViewModel'),
      score: container.read('ScoreViewModel'),
      setting: container.read('SettingViewModel'),
    },
    { hashLogo: hashLogoOf(container), seq: seq ?? new ClockedDocumentSeq(undefined, storedSeqKeeper(container.services.preferenceStore)) },
  );
}
