import type { ProviderContainer } from '../../di/global_providers';
import type { LiveLinkViewModel } from '../../live_link/live_link_view_model';
import type { BoardDocument } from '../../board_document/board_document';
import * as liveLinkCode from '../../live_link/live_link_service';

/** The container's live link, for views whose chunk carries the link's code already. */
export function liveLinkFor(container: ProviderContainer): LiveLinkViewModel<BoardDocument> {
  return container.read('LiveLink').from(liveLinkCode);
}
