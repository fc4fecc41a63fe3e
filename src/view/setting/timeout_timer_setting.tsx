/*
 * Builds the timeout clock's section from the stored color, length and end sound switch. The color
 * and time rows open a dialog or a sheet, and the type constant passed along tells it which clock
 * is being edited. The end sound rows get the same timer type plus the switch's current state.
 */
import { mdiTimerOutline } from '@mdi/js';
import { useSettingViewModel } from '../../di/provider_scope';
import { cssColor } from '../../utils/color';
import { ColorType, TimerType } from '../../utils/constants';
import { convertDisplayTimeFormat } from '../../utils/functions';
import { useS } from '../common/localization';
import { useSelect } from '../common/use_select';
import { useShowColorDialog } from './color_dialog';
import { IconSquareIcon } from './common/icon_square';
import { SampleSquare } from './common/sample_square';
import { EndSoundRows } from './common/end_sound_rows';
import { SettingRow } from './common/setting_row';
import { SettingSection } from './common/setting_section';
import { useShowTimeSettingModal } from './common/time_setting_sheet';

/** The timeout clock: its color, its length and its end sound. */
export function TimeoutTimerSetting() {
  const s = useS();
  const settings = useSettingViewModel();
  // These hooks return the functions that open the dialog and the sheet. They are called here, not
  // in the tap handlers, because React allows hooks only while rendering.
  const _showColorDialog = useShowColorDialog();
  const _showTimeSettingModal = useShowTimeSettingModal();
  // The values are taken by position, so the names on the left must keep the order of the list.
  const [color, timeoutTime, isEndSoundOn] = useSelect(settings, () => [
    settings.setting.timeoutTimerColor,
    settings.setting.timeoutTime,
    settings.setting.isTimeoutEndSoundOn,
  ]);
  // The 90 in the sample square is fixed text that only shows the color; the stored length appears
  // at the end of the time row.
  return (
    <SettingSection title={s.timeoutTimer}>
      <SettingRow
        leading={<SampleSquare text="90" color={cssColor(color)} />}
        title={s.timerColor}
        onTap={() => _showColorDialog((now) => now.timerColor, ColorType.TIMEOUT_TIMER_TEXT_COLOR)}
      />
      <SettingRow
        leading={<IconSquareIcon path={mdiTimerOutline} />}
        title={s.time}
        trailing={convertDisplayTimeFormat(s.languageCode, timeoutTime)}
        onTap={() => _showTimeSettingModal(TimerType.TIMEOUT)}
      />
      <EndSoundRows timerType={TimerType.TIMEOUT} isOn={isEndSoundOn} />
    </SettingSection>
  );
}
