import { useEffect } from 'react';
import { useOverlay, type OverlayApi } from './overlay_host';

/** For tests: hands the overlay API out of the tree, so that a test opens overlays as a view would. */
export function CaptureOverlay({ onApi }: { onApi: (api: OverlayApi) => void }) {
  const api = useOverlay();
  useEffect(() => {
    onApi(api);
  }, [api, onApi]);
  return null;
}
