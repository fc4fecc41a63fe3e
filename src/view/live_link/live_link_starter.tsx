import { useEffect } from 'react';
import { useContainer } from '../../di/provider_scope';
import { loadOnce } from '../home_screen_tasks';

/**
 * Starts the operator's live link once the board has loaded, when it was left on. Draws nothing;
 * the link's code is fetched after the board, which needs none of it to start.
 */
export function LiveLinkStarter() {
  const container = useContainer();
  useEffect(() => {
    let current = true;
    void loadOnce(container)
      .then(() => import('../../live_link/live_link_service'))
      .then(
        ({ liveLinkFor }) => {
          if (current) void liveLinkFor(container).init();
        },
        // Only a chunk missing offline before the app was cached; the settings page says so.
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [container]);
  return null;
}
