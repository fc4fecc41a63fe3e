import type { ProviderContainer } from '../di/global_providers';
import { openPageChannel } from '../platform/broadcast_channel';
import { sha256Hex } from '../platform/content_hash';
import { wallClock } from '../platform/time_source';
import { BoardDocumentFeed, type LogoHasher } from './board_document_feed';
import { BOARD_CHANNEL_NAME } from './page_link_messages';
import { PageLinkPublisher } from './page_link_publisher';

/** Publishes a loaded board to the views in this browser; returns how to stop. */
export function publishToPages(container: ProviderContainer): () => void {
  const channel = openPageChannel(BOARD_CHANNEL_NAME);
  if (channel === null) return () => undefined; // No same-browser views in this browser; the board works on.
  const files = container.services.fileStore;
  const hashLogo: LogoHasher = async (logo) => {
    const blob = await files.read(logo.path);
    if (blob === undefined) return null;
    const hash = await sha256Hex(blob);
    return hash === null ? null : { hash, blob };
  };
  const feed = new BoardDocumentFeed(
    {
      game: container.read('GameViewModel'),
      score: container.read('ScoreViewModel'),
      setting: container.read('SettingViewModel'),
    },
    { hashLogo },
  );
  const publisher = new PageLinkPublisher(feed, channel, wallClock);
  publisher.start();
  return () => {
    publisher.stop();
    feed.dispose();
    channel.close();
  };
}
