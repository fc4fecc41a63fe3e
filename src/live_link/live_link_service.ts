import type { BoardDocumentFeed } from '../board_document/board_document_feed';
import { boardDocumentFeedOf } from '../board_document/container_feed';
import type { BoardDocument } from '../board_document/board_document';
import type { ProviderContainer } from '../di/global_providers';
import { openMqttSession } from '../platform/mqtt_client';
import { openSecret, sealSecret } from '../platform/secret_box';
import { openBoardSigner } from '../platform/signing_keys';
import { onOtherTabChange } from '../platform/tab_sync';
import { wallClock } from '../platform/time_source';
import { appAddress } from '../platform/page_address';
import { boardDocumentCodec } from './board_document_codec';
import { LiveLinkViewModel } from './live_link_view_model';

const models = new WeakMap<ProviderContainer, LiveLinkViewModel<BoardDocument>>();

/** The operator's live link of this app, made on first use. */
export function liveLinkFor(container: ProviderContainer): LiveLinkViewModel<BoardDocument> {
  let model = models.get(container);
  if (model === undefined) {
    let feed: BoardDocumentFeed | undefined;
    model = new LiveLinkViewModel<BoardDocument>({
      store: container.services.preferenceStore,
      source: () => {
        feed ??= boardDocumentFeedOf(container);
        return feed;
      },
      codec: boardDocumentCodec,
      openSigner: openBoardSigner,
      openSession: openMqttSession,
      sealSecret,
      openSecret,
      time: wallClock,
      appUrl: appAddress({}),
    });
    models.set(container, model);
    const following = model;
    // One link for every tab of the board: what another tab stores, this one follows (as long as
    // the container lives; a disposed model ignores it).
    onOtherTabChange(() => void following.reloadFromStore());
  }
  return model;
}
