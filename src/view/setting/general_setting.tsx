/*
 * Shows the switches for keeping the screen awake and for the click sound, both read from and
 * written to the setting view model. Under the first, a note appears when the browser does not
 * keep the screen awake.
 */
import { mdiBellOff, mdiBellRing, mdiFlash } from '@mdi/js';
import { useSettingViewModel } from '../../di/provider_scope';
import { useS } from '../common/localization';
import { useSelect } from '../common/use_select';
import { IconSquareIcon } from './common/icon_square';
import { SettingSection } from './common/setting_section';
import { SwitchRow } from './common/switch_row';

/** Keep-screen-awake and the click sound. */
export function GeneralSetting() {
  const s = useS();
  const settings = useSettingViewModel();
  // The first two values are settings, the third is the outcome of the request. The note needs
  // both: with isSleepLock false it stays away even if the state is 'refused', and with
  // isSleepLock true only 'refused' and 'unsupported' bring it up.
  const [isSleepLock, isSoundEffectOn, keepAwakeState] = useSelect(settings, () => [
    settings.setting.isSleepLock,
    settings.setting.isSoundEffectOn,
    settings.keepAwakeState,
  ]);
  // The switch says what was asked for; this says when the browser does not do it.
  const sleepProblem =
    !isSleepLock ? null : keepAwakeState === 'refused' ? s.preventSleepRefused : keepAwakeState === 'unsupported' ? s.preventSleepUnsupported : null;
  return (
    <SettingSection title={s.general}>
      <SwitchRow
        leading={<IconSquareIcon path={mdiFlash} />}
        title={s.preventSleep}
        checked={isSleepLock}
        onChange={(value) => {
          settings.updateSwitch('isSleepLock', value);
          // Changing the setting and acting on it are separate calls. The sound switch below needs
          // only the first.
          settings.applyKeepAwake(value);
        }}
      />
      {sleepProblem !== null && (
        <p className="setting-row-note" role="status" data-testid="prevent-sleep-problem">
          {sleepProblem}
        </p>
      )}
      <SwitchRow
        leading={<IconSquareIcon path={isSoundEffectOn ? mdiBellRing : mdiBellOff} />}
        title={s.soundEffect}
        checked={isSoundEffectOn}
        onChange={(value) => settings.updateSwitch('isSoundEffectOn', value)}
      />
    </SettingSection>
  );
}
