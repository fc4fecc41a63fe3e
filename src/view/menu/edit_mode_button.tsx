import { mdiTimerOutline } from '@mdi/js';
import { useGameViewModel } from '../../di/provider_scope';
import { cssColor } from '../../utils/color';
import { Colors } from '../../utils/constants';
import { Icon } from '../common/icon';
import { minHitSide, tapTargetStyle } from '../common/icon_button';
import { useS } from '../common/localization';
import { useClickSound } from '../common/use_click_sound';
import { useSelect } from '../common/use_select';

export interface EditModeButtonProps {
  /** Icon side in logical pixels. */
  size: number;
  /** Space right of the button, in logical pixels (default 0). */
  trailingSpace?: number;
  /** Space around the icon inside the button (default 0). */
  padding?: number;
  /** Where the icon sits in its hit area: 'end' keeps it against the button's right edge. */
  align?: 'center' | 'end';
}

/** Switches the clocks' edit mode; yellow while it is on. It alone follows the edit-mode flag. */
export function EditModeButton({ size, trailingSpace = 0, padding = 0, align = 'center' }: EditModeButtonProps) {
  const gameViewModel = useGameViewModel();
  const isTimerEditMode = useSelect(gameViewModel, () => gameViewModel.game.isTimerEditMode);
  const s = useS();
  const click = useClickSound();
  const switchTimerEditMode = (): void => {
    click();
    gameViewModel.switchTimerEditMode();
  };
  return (
    <button
      type="button"
      aria-label={s.a11yEditMode}
      aria-pressed={isTimerEditMode}
      onClick={switchTimerEditMode}
      style={{
        ...tapTargetStyle,
        padding,
        marginRight: trailingSpace,
        minWidth: minHitSide,
        minHeight: minHitSide,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: align === 'end' ? 'flex-end' : 'center',
        flex: 'none',
      }}
    >
      <Icon path={mdiTimerOutline} size={size} color={cssColor(isTimerEditMode ? Colors.yellow : Colors.white)} />
    </button>
  );
}
