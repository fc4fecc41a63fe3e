import { useCallback } from 'react';
import { useGameViewModel, useScoreViewModel, useSettingViewModel } from '../../di/provider_scope';
import { TEAM1, TEAM2 } from '../../utils/constants';
import { useS } from '../common/localization';
import { useOverlay } from '../common/overlay_host';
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
  const game = useGameViewModel();
  return useCallback(() => {
    click();
    // Decided once: the options stay as they are while the dialog is open.
    const canGoBack = game.game.currentPeriod >= 2;
    return overlay.showDialog((close) => <PeriodDialog canGoBack={canGoBack} close={close} />, {
      dismissible: true,
      label: (now) => now.a11yPeriodDialog,
    });
  }, [click, overlay, game]);
}

interface PeriodDialogProps {
  canGoBack: boolean;
  close: () => void;
}

// The options play no click: the tap that opened the dialog already did.
function PeriodDialog({ canGoBack, close }: PeriodDialogProps) {
  const s = useS();
  const gameViewModel = useGameViewModel();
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
