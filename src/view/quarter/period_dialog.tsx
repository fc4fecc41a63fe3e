import { useCallback } from 'react';
import { useGameViewModel, useScoreViewModel, useSettingViewModel } from '../../di/provider_scope';
import { TEAM1, TEAM2 } from '../../utils/constants';
import { useS } from '../common/localization';
import { useOverlay, usePreparedOverlay, type OverlayRender } from '../common/overlay_host';
import { useSelect } from '../common/use_select';
import { PhraseText } from '../common/phrase_text';
import { TitledDialogFrame } from '../common/titled_dialog_frame';
import { useClickSound } from '../common/use_click_sound';
import './period_dialog.css';

/**
 * `_showChangePeriodDialog`: plays the click and opens the period dialog; resolves when it closes.
 * The landscape period box and the portrait title share it.
 */
export function useShowChangePeriodDialog(): () => Promise<void> {
  const click = useClickSound();
  const overlay = useOverlay();
  const prepared = usePreparedOverlay('dialog', renderPeriodDialog);
  return useCallback(() => {
    click();
    return overlay.showDialog(renderPeriodDialog, {
      dismissible: true,
      label: (now) => now.a11yPeriodDialog,
      prepared,
    });
  }, [click, overlay, prepared]);
}

const renderPeriodDialog: OverlayRender = (close) => <PeriodDialog close={close} />;

interface PeriodDialogProps {
  close: () => void;
}

// The options play no click: the tap that opened the dialog already did.
function PeriodDialog({ close }: PeriodDialogProps) {
  const s = useS();
  const gameViewModel = useGameViewModel();
  // Drawn before it opens, it follows the period; its own options close it as they change it.
  const canGoBack = useSelect(gameViewModel, () => gameViewModel.game.currentPeriod >= 2);
  const scoreViewModel = useScoreViewModel();
  const settingViewModel = useSettingViewModel();

  const next = (): void => {
    const game = gameViewModel.game;
    const setting = settingViewModel.setting;
    const period = game.currentPeriod;
    gameViewModel.boardChanges.run('nextPeriod', () => {
      // Half time: both teams get their timeouts back.
      if (period === 2) {
        scoreViewModel.resetTimeout(TEAM1);
        scoreViewModel.resetTimeout(TEAM2);
      }
      if (game.isTimeoutTimerRunning) gameViewModel.resetTimeOut();
      gameViewModel.goToNextPeriod(period >= 4 ? setting.extTime : setting.gameTime);
    });
    close();
  };

  const previous = (): void => {
    const game = gameViewModel.game;
    const setting = settingViewModel.setting;
    gameViewModel.boardChanges.run('previousPeriod', () => {
      if (game.isTimeoutTimerRunning) gameViewModel.resetTimeOut();
      // From EXT2 on, the period entered is still overtime; from EXT1 it is the fourth quarter.
      gameViewModel.backToPreviousPeriod(game.currentPeriod > 5 ? setting.extTime : setting.gameTime);
    });
    close();
  };

  return (
    <TitledDialogFrame title={s.menu} closeLabel={s.a11yClose} onClose={close} radius={5}>
      <div className="period-dialog-options">
        <button type="button" className="period-dialog-option" onClick={next}>
          <PhraseText text={s.next} />
        </button>
        {canGoBack && (
          <button type="button" className="period-dialog-option" onClick={previous}>
            <PhraseText text={s.previous} />
          </button>
        )}
      </div>
    </TitledDialogFrame>
  );
}
