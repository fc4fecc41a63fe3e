import { BoardDocumentFeed, type LogoHasher } from '../board_document/board_document_feed';
import { sha256Hex } from '../platform/content_hash';
import type { BoardDocument } from '../board_document/board_document';
import { ClockedDocumentSeq } from '../board_document/document_seq';
import type { ProviderContainer } from '../di/global_providers';
import { openMqttSession } from '../platform/mqtt_client';
import { openSecret, sealSecret } from '../platform/secret_box';
import { openBoardSigner } from '../platform/signing_keys';
import { wallClock } from '../platform/time_source';
import { appAddress } from '../platform/page_address';
import { boardDocumentCodec } from './board_document_codec';
import { LiveLinkViewModel } from './live_link_view_model';

function hashLogoOf(container: ProviderContainer): LogoHasher {
  const files = container.services.fileStore;
  return async (logo) => {
    const blob = await files.read(logo.path);
    if (blob === undefined) return null;
    const hash = await sha256Hex(blob);
    return hash === null ? null : { hash, blob };
  };
}

const models = new WeakMap<ProviderContainer, LiveLinkViewModel<BoardDocument>>();

/** The operator's live link of this app, made on first use. */
export function liveLinkFor(container: ProviderContainer): LiveLinkViewModel<BoardDocument> {
  let model = models.get(container);
  if (model === undefined) {
    let feed: BoardDocumentFeed | undefined;
    model = new LiveLinkViewModel<BoardDocument>({
      store: container.services.preferenceStore,
      source: () => {
        feed ??= new BoardDocumentFeed(
          {
            game: container.read('GameViewModel'),
            score: container.read('ScoreViewModel'),
            setting: container.read('SettingViewModel'),
          },
          { seq: new ClockedDocumentSeq(), hashLogo: hashLogoOf(container) },
        );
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
  }
  return model;
}
