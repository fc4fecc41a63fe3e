import { useEffect } from 'react';
import type { ProviderContainer } from '../di/global_providers';
import { useContainer } from '../di/provider_scope';
import { openPageChannel } from '../platform/broadcast_channel';
import { sha256Hex } from '../platform/content_hash';
import { wallClock } from '../platform/time_source';
import { loadOnce } from '../view/home_screen_tasks';
import { BoardDocumentFeed, type LogoHasher } from './board_document_feed';
import { BOARD_CHANNEL_NAME } from './page_link_messages';
import { PageLinkPublisher } from './page_link_publisher';

/**
 * Publishes the operator's board to the views in this browser once its stored state has loaded,
 * so no view ever sees the records' values from before the load. Draws nothing.
 */
export function BoardPublisher() {
  const container = useContainer();
  useEffect(() => startPublishing(container), [container]);
  return null;
}

function startPublishing(container: ProviderContainer): () => void {
  let stop: (() => void) | null = null;
  let cancelled = false;
  void loadOnce(container).then(() => {
    if (cancelled) return;
    const channel = openPageChannel(BOARD_CHANNEL_NAME);
    if (channel === null) return; // No same-browser views in this browser; the board works on.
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
    stop = () => {
      publisher.stop();
      feed.dispose();
      channel.close();
    };
  });
  return () => {
    cancelled = true;
    stop?.();
  };
}
