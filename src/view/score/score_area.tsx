import type { CSSProperties } from 'react';
import { useScoreViewModel, useSettingViewModel } from '../../di/provider_scope';
import { cssColor } from '../../utils/color';
import { DigitRow } from '../common/digit_cell';
import { tapTargetStyle } from '../common/icon_button';
import { useS } from '../common/localization';
import { nameShowing } from '../common/visible_name';
import { useOverlay, usePreparedOverlay, type OverlayRender } from '../common/overlay_host';
import { useClickSound } from '../common/use_click_sound';
import { isLandscape, type ScreenSize } from '../common/use_screen_size';
import { useSelect } from '../common/use_select';
import { PointMenu } from './point_menu';
import { fetchScore } from './score_digits';
import { currentScreenSize } from '../../platform/screen_size';

const areaStyle: CSSProperties = {
  ...tapTargetStyle,
  display: 'block',
  width: '100%',
  height: '100%',
  minHeight: 0,
  padding: 0,
};

const pointMenuHeight = (size: ScreenSize): number => (isLandscape(size) ? 230 : 340);
const renderMenu1: OverlayRender = (close) => <PointMenu team={0} close={close} />;
const renderMenu2: OverlayRender = (close) => <PointMenu team={1} close={close} />;

/** One team's points in its score color; a tap anywhere on it opens the point menu for that team. */
export function ScoreArea({ team }: { team: number }) {
  const scores = useScoreViewModel();
  const settings = useSettingViewModel();
  const s = useS();
  const click = useClickSound();
  const overlay = useOverlay();
  // Both teams and both colors as one selection: either score area rebuilds on any of them.
  const [points1, points2, color1, color2] = useSelect([scores, settings], (): [number, number, number, number] => [
    scores.team1Score.totalPoint,
    scores.team2Score.totalPoint,
    settings.setting.team1ScoreColor,
    settings.setting.team2ScoreColor,
  ]);
  const { digits, color } = fetchScore(team, points1, points2, color1, color2);
  const points = team === 0 ? points1 : points2;
  const name = team === 0 ? s.a11yTeamScore1 : s.a11yTeamScore2;
  const renderMenu = team === 0 ? renderMenu1 : renderMenu2;
  const prepared = usePreparedOverlay('sheet', renderMenu, pointMenuHeight);

  const _showPointMenu = (): void => {
    // The box keeps the height chosen from the screen at the tap, also if the device turns.
    const height = pointMenuHeight(currentScreenSize());
    click();
    void overlay.showSheet(renderMenu, {
      height: () => height,
      prepared,
      label: (now) => (team === 0 ? now.a11yTeamScore1 : now.a11yTeamScore2),
    });
  };

  return (
    <button type="button" aria-label={nameShowing(s, String(points), name)} data-value={points} onClick={_showPointMenu} style={areaStyle}>
      <DigitRow digits={digits} color={cssColor(color)} />
    </button>
  );
}
