import { useCallback } from 'react';
import { useGameViewModel, useScoreViewModel, useSettingViewModel } from '../../di/provider_scope';
import { ConfirmDialog } from '../common/confirm_dialog';
import { useS } from '../common/localization';
import { useOverlay } from '../common/overlay_host';
import { useClickSound } from '../common/use_click_sound';

export interface TimeoutDialogs {
  /** Start of a timeout for the area's team. */
  _showTimeoutDialog: () => Promise<void>;
  /** End of the timeout in progress, whichever team's area was tapped. */
  _suspendTimeoutDialog: () => Promise<void>;
  /** The area's team gets its three timeouts back. */
  _resetTimeoutDialog: () => Promise<void>;
}

/**
 * The three confirmations of a timeouts-left area. Opening one plays the click; "Cancel" closes
 * it with no change and no sound. Each resolves when its dialog closes.
 */
export function useTimeoutDialogs(team: number): TimeoutDialogs {
  const s = useS();
  const click = useClickSound();
  const overlay = useOverlay();
  const gameViewModel = useGameViewModel();
  const scoreViewModel = useScoreViewModel();
  const settings = useSettingViewModel();

  const confirm = useCallback(
    (text: string, confirmLabel: string, action: () => Promise<void> | void): Promise<void> => {
      click();
      return overlay.showDialog(
        (close) => {
          // A second tap on the confirming button before the dialog has gone must not act twice.
          let confirmed = false;
          const onConfirm = (): void => {
            if (confirmed) return;
            confirmed = true;
            void Promise.resolve(action()).then(close);
          };
          return (
            <ConfirmDialog text={text} cancelLabel={s.cancel} confirmLabel={confirmLabel} onCancel={close} onConfirm={onConfirm} />
          );
        },
        { dismissible: false, label: text },
      );
    },
    [click, overlay, s],
  );

  const _showTimeoutDialog = useCallback(
    () =>
      confirm(s.startTimeout, s.start, async () => {
        // The new clock must exist before startTimeout starts it.
        await gameViewModel.resetTimeoutTimer(settings.setting.timeoutTime);
        gameViewModel.startTimeout();
        scoreViewModel.useTimeout(team);
        gameViewModel.stopTimer();
      }),
    [confirm, s, gameViewModel, scoreViewModel, settings, team],
  );

  const _suspendTimeoutDialog = useCallback(
    () =>
      confirm(s.finishTimeOut, s.finish, () => {
        gameViewModel.resetTimeOut();
      }),
    [confirm, s, gameViewModel],
  );

  const _resetTimeoutDialog = useCallback(
    () =>
      confirm(s.resetTimeout, s.reset, () => {
        scoreViewModel.resetTimeout(team);
        gameViewModel.resetTimeOut();
      }),
    [confirm, s, gameViewModel, scoreViewModel, team],
  );

  return { _showTimeoutDialog, _suspendTimeoutDialog, _resetTimeoutDialog };
}
