import { mdiAutorenew, mdiDotsHorizontal, mdiMenu, mdiRefresh, mdiShareVariant, mdiSwapHorizontal, mdiTimerOutline } from '@mdi/js';
import { useGameViewModel, useScoreViewModel, useSettingViewModel } from '../../di/provider_scope';
import { cssColor } from '../../utils/color';
import { Colors, TEAM1, TEAM2 } from '../../utils/constants';
import { useS } from '../common/localization';
import { useOverlay } from '../common/overlay_host';
import { useClickSound } from '../common/use_click_sound';
import { LazySettingPage } from '../lazy_pages';
import type { MenuCommand } from './fetch_menu';
import { useShareScreenShot } from './use_share_screenshot';

export interface MenuCommandButton {
  label: string;
  icon: string;
  color: string;
  onTap: () => void;
}

const white = cssColor(Colors.white);

/**
 * The bottom menu's commands. Each starts with the click and acts at once; all but
 * "Share Score" close the sheet, which stays open under the share sheet.
 */
export function useMenuCommands(close: () => void): Readonly<Record<MenuCommand, MenuCommandButton>> {
  const s = useS();
  const click = useClickSound();
  const gameViewModel = useGameViewModel();
  const scoreViewModel = useScoreViewModel();
  const settingViewModel = useSettingViewModel();
  const changes = gameViewModel.boardChanges;
  const overlay = useOverlay();
  const share = useShareScreenShot();

  const changeOffenceAndDefense = (): void => {
    click();
    // One change, under the command's name: the log and undo take it as one.
    changes.run('switchOffense', () => {
      gameViewModel.resetDownCount();
      gameViewModel.resetToGoCount();
      gameViewModel.resetBallOnCount();
      gameViewModel.switchOffenseAndDefense();
    });
    close();
  };

  const switchScore = (): void => {
    click();
    gameViewModel.switchScore();
    close();
  };

  const resetAll = (): void => {
    click();
    changes.run('resetAll', () => {
      scoreViewModel.resetScore();
      scoreViewModel.resetTimeout(TEAM1);
      scoreViewModel.resetTimeout(TEAM2);
      gameViewModel.resetGame();
      gameViewModel.resetTimer(settingViewModel.setting.gameTime);
    });
    close();
  };

  const resetScore = (): void => {
    click();
    scoreViewModel.resetScore();
    close();
  };

  // Only one clock: the timeout clock during a timeout, else the game clock at its period's length.
  const resetTimer = (): void => {
    click();
    const { game } = gameViewModel;
    const { setting } = settingViewModel;
    if (game.isTimeoutInProgress) void gameViewModel.resetTimeoutTimer(setting.timeoutTime);
    else gameViewModel.resetTimer(game.currentPeriod < 5 ? setting.gameTime : setting.extTime);
    close();
  };

  const resetTimeoutLeft = (): void => {
    click();
    changes.run('resetTimeouts', () => {
      scoreViewModel.resetTimeout(TEAM1);
      scoreViewModel.resetTimeout(TEAM2);
    });
    close();
  };

  const shareScreenShot = (): void => {
    void share();
  };

  // The page opens once the sheet is gone, so coming back shows the board, and once its chunk is
  // in, so it never opens half drawn (where the chunk cannot be had, the page says so).
  const openSettingPage = (): void => {
    click();
    close();
    void LazySettingPage.whenLoaded().then(() =>
      overlay.pushPage((closePage) => <LazySettingPage onBack={closePage} />, { label: (now) => now.settings }),
    );
  };

  return {
    switchOffense: { label: s.switchOffense, icon: mdiAutorenew, color: white, onTap: changeOffenceAndDefense },
    switchScore: { label: s.switchScore, icon: mdiSwapHorizontal, color: white, onTap: switchScore },
    resetAll: { label: s.resetAll, icon: mdiRefresh, color: cssColor(Colors.red), onTap: resetAll },
    resetScore: { label: s.resetScore, icon: mdiRefresh, color: cssColor(Colors.lightBlue), onTap: resetScore },
    resetTime: { label: s.resetTime, icon: mdiTimerOutline, color: white, onTap: resetTimer },
    resetTOL: { label: s.resetTOL, icon: mdiDotsHorizontal, color: white, onTap: resetTimeoutLeft },
    shareScore: { label: s.shareScore, icon: mdiShareVariant, color: white, onTap: shareScreenShot },
    settings: { label: s.settings, icon: mdiMenu, color: white, onTap: openSettingPage },
  };
}
