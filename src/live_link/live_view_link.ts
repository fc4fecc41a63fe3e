import type { BoardDocument } from '../board_document/board_document';
import { openMqttSession } from '../platform/mqtt_client';
import { wallClock, type TimeSource } from '../platform/time_source';
import { boardDocumentCodec } from './board_document_codec';
import { LiveConnection } from './live_connection';
import { LiveViewer } from './live_viewer';
import { parseLinkParameter } from './viewer_link';

/** What a view's state takes from a link: documents as the follower read them, and whether the link is alive. */
export interface LiveViewSink {
  show(doc: BoardDocument): void;
  addLogo(hash: string, image: Blob): Promise<void>;
  heard(): void;
  markStale(): void;
}

export interface LiveViewLink {
  /** The operator's time, for counting the clocks of the documents. */
  readonly time: TimeSource;
  /** Starts following the board into `sink`; the result stops it. */
  attach(sink: LiveViewSink): () => void;
}

/**
 * A view's link to a board over MQTT, from the page's `link` parameter; null when the parameter
 * is malformed. Only documents signed by the link's key and newer than the last reach the sink.
 */
export function openLiveViewLink(parameter: string, time: TimeSource = wallClock): LiveViewLink | null {
  const target = parseLinkParameter(parameter);
  if (target === null) return null;
  let current: LiveViewer<BoardDocument> | null = null;
  const follow = (sink: LiveViewSink) =>
    new LiveViewer<BoardDocument>({
      target,
      codec: boardDocumentCodec,
      time,
      connect: (onConnected, onMessage, onStatus, channel) =>
        new LiveConnection({
          session: { url: target.brokerUrl, maxPacketBytes: channel.maxPacketBytes },
          open: openMqttSession,
          time,
          onConnected: (session) => {
            onConnected(
              (topics) => {
                session.subscribe(topics);
              },
              (topics) => {
                session.unsubscribe(topics);
              },
            );
          },
          onMessage,
          onStatus,
        }),
      onDocument: (doc) => sink.show(doc),
      onImage: (hash, bytes) => void sink.addLogo(hash, new Blob([bytes as Uint8Array<ArrayBuffer>])),
      onStatus: (status) => {
        if (status.stale) sink.markStale();
        else sink.heard();
      },
    });
  return {
    time: { ...time, now: () => time.now() - (current?.offsetMs ?? 0) },
    attach(sink) {
      const viewer = follow(sink);
      current = viewer;
      void viewer.start();
      return () => {
        viewer.stop();
        if (current === viewer) current = null;
      };
    },
  };
}
