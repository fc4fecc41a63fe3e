/*
 * Draws the end-sound settings of one clock, the game clock or the timeout clock. The switch state
 * comes in from the caller. A flip goes to the setting view model under the key of that clock, and
 * the sound row comes or goes when the caller passes the new state back.
 */
import { mdiChevronRight, mdiMusicNote, mdiVolumeHigh, mdiVolumeOff } from '@mdi/js';
import { useSettingViewModel } from '../../../di/provider_scope';
import { TimerType } from '../../../utils/constants';
import { Icon } from '../../common/icon';
import { useS } from '../../common/localization';
import { useOverlay } from '../../common/overlay_host';
import { SoundListScreen } from '../sound_list/sound_list_screen';
import { IconSquareIcon } from './icon_square';
import { SettingRow } from './setting_row';
import { SwitchRow } from './switch_row';

export interface EndSoundRowsProps {
  /**
   * TimerType.EXT is left out of the type, so overtime cannot be given rows of its own here.
   */
  timerType: TimerType.GAME | TimerType.TIMEOUT;
  isOn: boolean;
}

/** The end-sound switch of one clock and, while it is on, the row to the sound list. */
export function EndSoundRows({ timerType, isOn }: EndSoundRowsProps) {
  const s = useS();
  const settings = useSettingViewModel();
  const overlay = useOverlay();
  // Relies on the narrowed type: a value other than GAME selects the timeout's switch.
  const key = timerType === TimerType.GAME ? 'isGameEndSoundOn' : 'isTimeoutEndSoundOn';
  return (
    <>
      <SwitchRow
        leading={<IconSquareIcon path={isOn ? mdiVolumeHigh : mdiVolumeOff} />}
        title={s.playSound}
        checked={isOn}
        onChange={(value) => settings.updateSwitch(key, value)}
      />
      {isOn && (
        <SettingRow
          leading={<IconSquareIcon path={mdiMusicNote} />}
          title={s.soundType}
          trailing={<Icon path={mdiChevronRight} size={24} color="rgba(0, 0, 0, 0.45)" />}
          onTap={() => {
            // The page's own close function serves as its back action.
            void overlay.pushPage((close) => <SoundListScreen timerType={timerType} onBack={close} />, {
              label: (now) => now.soundSettings,
            });
          }}
        />
      )}
    </>
  );
}
