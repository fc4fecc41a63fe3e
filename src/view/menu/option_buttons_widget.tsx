import { mdiCog } from '@mdi/js';
import { cssColor } from '../../utils/color';
import { Colors } from '../../utils/constants';
import { IconButton } from '../common/icon_button';
import { useS } from '../common/localization';
import { isLargeScreen, useScreenSize } from '../common/use_screen_size';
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
      style={{
        width: '100%',
        height: large ? 100 : 50,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <IconButton path={mdiCog} size={iconSize} color={cssColor(Colors.white)} label={s.a11yMenu} onTap={() => void openMenu()} />
      <EditModeButton size={iconSize} padding={8} />
    </div>
  );
}
