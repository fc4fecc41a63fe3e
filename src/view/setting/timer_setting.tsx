/*
 * Builds the game clock's section from its stored color, two lengths and end sound switch. Both
 * length rows open the same time sheet, and only the timer type passed to it tells the quarter
 * from overtime. The end sound rows are given the game type alone, so overtime has no sound rows
 * of its own here.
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
import { SettingRow } from './common/setting_row';
import { SettingSection } from './common/setting_section';
import { EndSoundRows } from './common/end_sound_rows';
import { useShowTimeSettingModal } from './common/time_setting_sheet';

/** The game clock: its color, the quarter and overtime lengths and its end sound. */
export function TimerSetting() {
  // Supplies the row titles and also the language code by which both lengths are formatted.
  const s = useS();
  const settings = useSettingViewModel();
  const _showColorDialog = useShowColorDialog();
  const _showTimeSettingModal = useShowTimeSettingModal();
  // The values are taken by position: swapping gameTime and extTime on one side only would show
  // each length in the other's row.
  const [color, gameTime, extTime, isEndSoundOn] = useSelect(settings, () => [
    settings.setting.gameTimerColor,
    settings.setting.gameTime,
    settings.setting.extTime,
    settings.setting.isGameEndSoundOn,
  ]);
  // The 15 in the sample square is fixed text for showing the color, not a stored length. Each
  // length row must pair its value with its own type, gameTime with GAME and extTime with EXT, or
  // a tap would edit the other length.
  return (
    <SettingSection title={s.gameTimer}>
      <SettingRow
        leading={<SampleSquare text="15" color={cssColor(color)} />}
        title={s.timerColor}
        onTap={() => _showColorDialog((now) => now.timerColor, ColorType.GAME_TIMER_TEXT_COLOR)}
      />
      <SettingRow
        leading={<IconSquareIcon path={mdiTimerOutline} />}
        title={s.gameTime}
        trailing={convertDisplayTimeFormat(s.languageCode, gameTime)}
        onTap={() => _showTimeSettingModal(TimerType.GAME)}
      />
      <SettingRow
        leading={<IconSquareIcon path={mdiTimerOutline} />}
        title={s.extTime}
        trailing={convertDisplayTimeFormat(s.languageCode, extTime)}
        onTap={() => _showTimeSettingModal(TimerType.EXT)}
      />
      <EndSoundRows timerType={TimerType.GAME} isOn={isEndSoundOn} />
    </SettingSection>
  );
}
