import { useEffect } from 'react';
import { useContainer } from '../di/provider_scope';
import { startAfterBoard } from './home_screen_tasks';

/**
 * Publishes the operator's board to the views in this browser once its stored state has loaded,
 * so no view ever sees the records' values from before the load. Draws nothing. The publisher's
 * code comes after the board: a starting publisher announces the board to the views already open.
 * It sends from the board's one document feed, which the live link shares.
 */
export function BoardPublisher() {
  const container = useContainer();
  useEffect(
    () =>
      startAfterBoard(
        container,
        () => import('../board_document/page_link_start'),
        (code) => code.publishToPages(container.read('BoardDocumentFeed').from(code)),
      ),
    [container],
  );
  return null;
}
