import type { BoardDocument } from '../board_document/board_document';
import type { PreferenceStore } from '../platform/preference_store';
import { openMqttSession } from '../platform/mqtt_client';
import { openSecret, sealSecret } from '../platform/secret_box';
import { openBoardSigner } from '../platform/signing_keys';
import { onOtherTabChange } from '../platform/tab_sync';
import { wallClock } from '../platform/time_source';
import { appAddress } from '../platform/page_address';
import { boardDocumentCodec } from './board_document_codec';
import type { LiveDocumentSource } from './live_document';
import { LiveLinkViewModel } from './live_link_view_model';

export { createBoardDocumentFeed } from '../board_document/board_feed_start';

export interface LiveLinkParts {
  readonly store: PreferenceStore;
  /** The board's document feed, asked for only once the link publishes. */
  readonly source: () => LiveDocumentSource<BoardDocument>;
}

/** The operator's live link, over the platform's broker sessions, keys and sealed secrets. */
export function createLiveLink({ store, source }: LiveLinkParts): LiveLinkViewModel<BoardDocument> {
  const model = new LiveLinkViewModel<BoardDocument>({
    store,
    source,
    codec: boardDocumentCodec,
    openSigner: openBoardSigner,
    openSession: openMqttSession,
    sealSecret,
    openSecret,
    time: wallClock,
    appUrl: appAddress({}),
  });
  // One link for every tab of the board: what another tab stores, this one follows (a disposed
  // model ignores it).
  onOtherTabChange(() => void model.reloadFromStore());
  return model;
}
