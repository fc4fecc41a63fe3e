import { useEffect } from 'react';
import { useContainer } from '../../di/provider_scope';
import { startAfterBoard } from '../home_screen_tasks';

/**
 * Starts the operator's live link once the board has loaded, when it was left on. Draws nothing;
 * the link's code is fetched after the board, which needs none of it to start.
 */
export function LiveLinkStarter() {
  const container = useContainer();
  useEffect(
    () =>
      startAfterBoard(
        container,
        () => container.read('LiveLink').load(),
        (model) => {
          void model.init();
          return undefined;
        },
      ),
    [container],
  );
  return null;
}
