import { useEffect } from 'react';
import type { ProviderContainer } from '../di/global_providers';
import { useContainer } from '../di/provider_scope';
import { loadOnce } from './home_screen_tasks';

/**
 * Publishes the operator's board to the views in this browser once its stored state has loaded,
 * so no view ever sees the records' values from before the load. Draws nothing. The publisher's
 * code comes after the board: a starting publisher announces the board to the views already open.
 */
export function BoardPublisher() {
  const container = useContainer();
  useEffect(() => startPublishing(container), [container]);
  return null;
}

function startPublishing(container: ProviderContainer): () => void {
  let stop: (() => void) | null = null;
  let cancelled = false;
  void loadOnce(container)
    .then(() => import('../board_document/page_link_start'))
    .then(
      ({ publishToPages }) => {
        if (!cancelled) stop = publishToPages(container);
      },
      // Only a chunk missing offline before the app was cached: the board itself works on.
      () => undefined,
    );
  return () => {
    cancelled = true;
    stop?.();
  };
}
