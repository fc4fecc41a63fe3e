import type { S } from '../generated/l10n';
import { useS } from '../view/common/localization';
import { useSelect } from '../view/common/use_select';
import type { DisplayState } from './display_state';
import type { DisplaySource } from './display_view';
import './overlay_waiting.css';

/**
 * What to do, in words, on an overlay that has heard no board yet; gone with its first document,
 * so nothing of it ever shows on a running stream.
 */
export function OverlayWaiting({ state, source }: { state: DisplayState; source: DisplaySource }) {
  const s = useS();
  const hasDoc = useSelect(state, () => state.doc !== null);
  if (hasDoc) return null;
  return (
    <p className="overlay-waiting" role="status" data-testid="overlay-waiting">
      {waitingText(s, source)}
    </p>
  );
}

function waitingText(s: S, source: DisplaySource): string {
  if (source === 'live link') return s.displayWaitingLive;
  return source === 'unreadable link' ? s.displayLinkUnreadable : s.overlayWaiting;
}
