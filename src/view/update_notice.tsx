import { useSyncExternalStore } from 'react';
import { useContainer, useGameViewModel } from '../di/provider_scope';
import type { UpdateBridge } from '../platform/service_worker';
import { useS } from './common/localization';
import { useSelect } from './common/use_select';
import './update_notice.css';

const never: UpdateBridge = {
  isUpdateReady: false,
  subscribe: () => () => undefined,
  applyUpdate: () => undefined,
};

/**
 * A small notice that a new version is ready. It shows only while no clock runs and no timeout is
 * in progress, so that taking the update can never interrupt a running game.
 */
export function UpdateNotice() {
  const bridge = useContainer().services.updates ?? never;
  const ready = useSyncExternalStore(bridge.subscribe, () => bridge.isUpdateReady);
  const gameViewModel = useGameViewModel();
  const busy = useSelect(gameViewModel, () => {
    const game = gameViewModel.game;
    return game.isTimerRunning || game.isTimeoutInProgress || game.isTimeoutTimerRunning;
  });
  const s = useS();
  if (!ready || busy) return null;
  return (
    <div className="update-notice" role="status" aria-label={s.a11yUpdateReady}>
      <span>{s.a11yUpdateReady}</span>
      <button
        type="button"
        onClick={() => {
          // Checked again at the tap: a clock may have started since the notice was drawn.
          const game = gameViewModel.game;
          if (game.isTimerRunning || game.isTimeoutInProgress) return;
          bridge.applyUpdate();
        }}
      >
        {s.a11yUpdateNow}
      </button>
    </div>
  );
}
