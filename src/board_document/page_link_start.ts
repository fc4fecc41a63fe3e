import { openPageChannel } from '../platform/broadcast_channel';
import { wallClock } from '../platform/time_source';
import type { BoardDocumentFeed } from './board_document_feed';
import { BOARD_CHANNEL_NAME } from './page_link_messages';
import { PageLinkPublisher } from './page_link_publisher';

export { createBoardDocumentFeed } from './board_feed_start';

/** Publishes the board's documents to the views in this browser; returns how to stop. */
export function publishToPages(feed: BoardDocumentFeed): () => void {
  const channel = openPageChannel(BOARD_CHANNEL_NAME);
  if (channel === null) return () => undefined; // No same-browser views in this browser; the board works on.
  const publisher = new PageLinkPublisher(feed, channel, wallClock);
  publisher.start();
  return () => {
    publisher.stop();
    channel.close();
  };
}
