import { mdiCog } from '@mdi/js';
import { Colors } from '../utils/constants';
import { cssColor } from '../utils/color';
import { IconButton, minHitSide } from './common/icon_button';
import { useS } from './common/localization';
import { isLargeScreen, useScreenSize } from './common/use_screen_size';
import { GameLogButton } from './game_log/game_log_button';
import { EditModeButton } from './menu/edit_mode_button';
import { useOpenMenu } from './menu/open_menu';
import { PeriodTitle } from './quarter/period_title';
import './top_bar.css';

const menuButtonPadding = 8;

/** The portrait page's black bar: menu, period title, clock edit switch. */
export function TopBar() {
  const s = useS();
  const large = isLargeScreen(useScreenSize());
  const iconSize = large ? 48 : 24;
  const openMenu = useOpenMenu();
  // Both ends as wide as the wider one (the log and edit buttons), so the title stands in the middle of the bar.
  const logButtonWidth = Math.max(minHitSide, iconSize + 2 * (large ? 8 : 10));
  const endWidth = Math.max(minHitSide, iconSize + 2 * menuButtonPadding) + logButtonWidth;
  return (
    <header
      className="top-bar"
      style={{ gridTemplateColumns: `${endWidth}px minmax(0, 1fr) ${endWidth}px` }}
      data-testid="top-bar"
      // Where the undo notice stands when the board leaves it no free stretch.
      data-notice-band=""
    >
      <div className="top-bar-leading">
        <IconButton
          path={mdiCog}
          size={iconSize}
          color={cssColor(Colors.white)}
          label={s.a11yMenu}
          padding={menuButtonPadding}
          onTap={() => void openMenu()}
        />
      </div>
      {/* The period: the undo notice keeps clear of its text where the bar has room. */}
      <div className="top-bar-title" data-band-shows="">
        <PeriodTitle />
      </div>
      <div className="top-bar-trailing">
        <GameLogButton size={iconSize} padding={large ? 8 : 10} />
        {/* The icon keeps its place at the edge; its hit area grows inward. */}
        <EditModeButton size={iconSize} trailingSpace={large ? 10 : 0} align="end" />
      </div>
    </header>
  );
}
