import type { ProviderContainer } from '../di/global_providers';
import { openPageChannel } from '../platform/broadcast_channel';
import { wallClock } from '../platform/time_source';
import { boardDocumentFeedOf } from './container_feed';
import { BOARD_CHANNEL_NAME } from './page_link_messages';
import { PageLinkPublisher } from './page_link_publisher';

/** Publishes a loaded board to the views in this browser; returns how to stop. */
export function publishToPages(container: ProviderContainer): () => void {
  const channel = openPageChannel(BOARD_CHANNEL_NAME);
  if (channel === null) return () => undefined; // No same-browser views in this browser; the board works on.
  const feed = boardDocumentFeedOf(container);
  const publisher = new PageLinkPublisher(feed, channel, wallClock);
  publisher.start();
  return () => {
    publisher.stop();
    feed.dispose();
    channel.close();
  };
}
