import { useEffect } from 'react';
import { useContainer } from '../../di/provider_scope';
import { startLiveLink } from '../../live_link/live_link_service';

/** Starts the operator's live link once the board has loaded, when it was left on. Draws nothing. */
export function LiveLinkStarter() {
  const container = useContainer();
  useEffect(() => {
    startLiveLink(container);
  }, [container]);
  return null;
}
