import { useMemo, useSyncExternalStore } from 'react';
import { useContainer, useGameViewModel } from '../di/provider_scope';
import type { UpdateBridge } from '../platform/service_worker';
import { useS } from './common/localization';
import { useSheetAccessory } from './common/overlay_host';
import { useSelect } from './common/use_select';
import './update_notice.css';

const never: UpdateBridge = {
  isUpdateReady: false,
  subscribe: () => () => undefined,
  applyUpdate: () => undefined,
};

/**
 * A small notice that a new version is ready. It shows only while no clock runs and no timeout is
 * in progress, so that taking the update can never interrupt a running game, and only at the top
 * of a bottom sheet (the menu), above its backdrop, so that it never covers a control of the board.
 */
export function UpdateNotice() {
  const bridge = useContainer().services.updates ?? never;
  const isReady = (): boolean => bridge.isUpdateReady;
  // The same reading while the app takes a board painted before it over (hydration).
  const ready = useSyncExternalStore(bridge.subscribe, isReady, isReady);
  const gameViewModel = useGameViewModel();
  const busy = useSelect(gameViewModel, () => {
    const game = gameViewModel.game;
    return game.isTimerRunning || game.isTimeoutInProgress || game.isTimeoutTimerRunning;
  });
  const s = useS();
  const notice = useMemo(
    () => (!ready || busy ? null : <Notice bridge={bridge} s={s} isBusy={() => isBusy(gameViewModel.game)} />),
    [ready, busy, bridge, s, gameViewModel],
  );
  useSheetAccessory(notice);
  return null;
}

function isBusy(game: { isTimerRunning: boolean; isTimeoutInProgress: boolean }): boolean {
  return game.isTimerRunning || game.isTimeoutInProgress;
}

function Notice({ bridge, s, isBusy: busyNow }: { bridge: UpdateBridge; s: ReturnType<typeof useS>; isBusy: () => boolean }) {
  return (
    <div className="update-notice" role="status" aria-label={s.a11yUpdateReady}>
      <span>{s.a11yUpdateReady}</span>
      <button
        type="button"
        onClick={() => {
          // Checked again at the tap: a clock may have started since the notice was drawn.
          if (busyNow()) return;
          bridge.applyUpdate();
        }}
      >
        {s.a11yUpdateNow}
      </button>
    </div>
  );
}
