import { useCallback } from 'react';
import { useManagerViewModel, useSettingViewModel } from '../../di/provider_scope';
import { SoundType, soundTypeForNumber } from '../../utils/constants';

/**
 * The click of the board's controls: plays the button sound when the click setting is on.
 * It reads the setting at the tap, so no view re-renders when the setting changes.
 */
export function useClickSound(): () => void {
  const settings = useSettingViewModel();
  const manager = useManagerViewModel();
  return useCallback(() => {
    if (settings.setting.isSoundEffectOn) manager.soundPlay(SoundType.BUTTON);
  }, [settings, manager]);
}

/** Plays the end sound a stored sound number selects; numbers outside the table play nothing. */
export function useEndSound(): (soundNumber: number) => void {
  const manager = useManagerViewModel();
  return useCallback(
    (soundNumber: number) => {
      const sound = soundTypeForNumber(soundNumber);
      if (sound !== undefined) manager.soundPlay(sound);
    },
    [manager],
  );
}
