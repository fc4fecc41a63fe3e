import { mdiCog } from '@mdi/js';
import { cssColor } from '../../utils/color';
import { Colors } from '../../utils/constants';
import { IconButton } from '../common/icon_button';
import { useS } from '../common/localization';
import { isLargeScreen, useScreenSize } from '../common/use_screen_size';
import { GameLogButton } from '../game_log/game_log_button';
import { EditModeButton } from './edit_mode_button';
import { useOpenMenu } from './open_menu';

/** The landscape board's row of the menu button and the edit-mode switch, spaced evenly. */
export function OptionButtonsWidget() {
  const large = isLargeScreen(useScreenSize());
  const s = useS();
  const openMenu = useOpenMenu();
  const iconSize = large ? 48 : 24;
  return (
    <div
      className="option-buttons"
      // Where the undo notice stands when the board leaves it no free stretch.
      data-notice-band=""
      style={{
        width: '100%',
        height: large ? 100 : 50,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        position: 'relative',
      }}
    >
      <IconButton path={mdiCog} size={iconSize} color={cssColor(Colors.white)} label={s.a11yMenu} onTap={() => void openMenu()} />
      <EditModeButton size={iconSize} padding={8} />
      {/* Centred between the two above, out of the row's flow, so neither of them moves. */}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto', display: 'flex' }}>
          <GameLogButton size={iconSize} padding={large ? 8 : 10} />
        </div>
      </div>
    </div>
  );
}
