import { useCallback } from 'react';
import type { S } from '../../generated/l10n';
import { useGameViewModel, useScoreViewModel, useSettingViewModel } from '../../di/provider_scope';
import { ConfirmDialog } from '../common/confirm_dialog';
import { useS } from '../common/localization';
import { useOverlay, usePreparedOverlay, type OverlayRender } from '../common/overlay_host';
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
  const click = useClickSound();
  const overlay = useOverlay();
  const gameViewModel = useGameViewModel();
  const scoreViewModel = useScoreViewModel();
  const settings = useSettingViewModel();

  // Texts are looked up at each render, so an open dialog follows a change of language.
  const confirm = useCallback(
    (text: Wording, confirmLabel: Wording, action: () => Promise<void> | void): Promise<void> => {
      click();
      // A second tap on the confirming button before the dialog has gone must not act twice.
      let confirmed = false;
      return overlay.showDialog(
        (close) => (
          <TimeoutConfirm
            text={text}
            confirmLabel={confirmLabel}
            onCancel={close}
            onConfirm={() => {
              if (confirmed) return;
              confirmed = true;
              void Promise.resolve(action()).then(close);
            }}
          />
        ),
        { dismissible: false, label: text },
      );
    },
    [click, overlay],
  );

  // The start of a timeout is the board's tap: its dialog is drawn before it is needed. The
  // confirm dialog takes one answer per opening, so a second tap before it has gone does nothing.
  const renderStart = useCallback<OverlayRender>(
    (close) => (
      <TimeoutConfirm
        text={startTimeout}
        confirmLabel={start}
        onCancel={close}
        onConfirm={() => {
          // One change; the new clock exists (its reset is done at once) before startTimeout starts it.
          gameViewModel.boardChanges.run('takeTimeout', () => {
            void gameViewModel.resetTimeoutTimer(settings.setting.timeoutTime);
            gameViewModel.startTimeout();
            scoreViewModel.useTimeout(team);
            gameViewModel.stopTimer();
          });
          close();
        }}
      />
    ),
    [gameViewModel, scoreViewModel, settings, team],
  );
  const preparedStart = usePreparedOverlay('dialog', renderStart);
  const _showTimeoutDialog = useCallback(() => {
    click();
    return overlay.showDialog(renderStart, { dismissible: false, label: startTimeout, prepared: preparedStart });
  }, [click, overlay, renderStart, preparedStart]);

  const _suspendTimeoutDialog = useCallback(
    () =>
      confirm(finishTimeOut, finish, () => {
        gameViewModel.resetTimeOut();
      }),
    [confirm, gameViewModel],
  );

  const _resetTimeoutDialog = useCallback(
    () =>
      confirm(resetTimeout, reset, () => {
        gameViewModel.boardChanges.run('resetTimeout', () => {
          scoreViewModel.resetTimeout(team);
          gameViewModel.resetTimeOut();
        });
      }),
    [confirm, gameViewModel, scoreViewModel, team],
  );

  return { _showTimeoutDialog, _suspendTimeoutDialog, _resetTimeoutDialog };
}

type Wording = (s: S) => string;

const startTimeout: Wording = (s) => s.startTimeout;
const start: Wording = (s) => s.start;
const finishTimeOut: Wording = (s) => s.finishTimeOut;
const finish: Wording = (s) => s.finish;
const resetTimeout: Wording = (s) => s.resetTimeout;
const reset: Wording = (s) => s.reset;

interface TimeoutConfirmProps {
  text: Wording;
  confirmLabel: Wording;
  onCancel: () => void;
  onConfirm: () => void;
}

function TimeoutConfirm({ text, confirmLabel, onCancel, onConfirm }: TimeoutConfirmProps) {
  const s = useS();
  return <ConfirmDialog text={text(s)} cancelLabel={s.cancel} confirmLabel={confirmLabel(s)} onCancel={onCancel} onConfirm={onConfirm} />;
}
