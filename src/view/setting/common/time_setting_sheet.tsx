import { mdiClose } from '@mdi/js';
import { useRef } from 'react';
import { useGameViewModel, useSettingViewModel } from '../../../di/provider_scope';
import type { S } from '../../../generated/l10n';
import { TimerType } from '../../../utils/constants';
import { FitText } from '../../common/fit_text';
import { IconButton } from '../../common/icon_button';
import { useS } from '../../common/localization';
import { useOverlay } from '../../common/overlay_host';
import { applyClockLength } from './apply_clock_length';
import { WheelPicker } from './wheel_picker';
import './time_setting_sheet.css';

const WHEEL_ITEMS = 60;

export interface TimeSettingSheetProps {
  /** The title in the current language. */
  title: (s: S) => string;
  /** Whole seconds the wheels start at. */
  initialSeconds: number;
  /** Each new wheel position, as minutes × 60 + seconds. */
  onChange: (seconds: number) => void;
  onClose: () => void;
}

/** Title, close button and a minutes wheel beside a seconds wheel, on white. */
export function TimeSettingSheet({ title, initialSeconds, onChange, onClose }: TimeSettingSheetProps) {
  const s = useS();
  const start = Math.max(0, Math.trunc(initialSeconds));
  const startMinutes = Math.min(WHEEL_ITEMS - 1, Math.trunc(start / 60));
  const startSeconds = start % 60;
  const position = useRef({ minutes: startMinutes, seconds: startSeconds });
  const report = (): void => {
    onChange(position.current.minutes * 60 + position.current.seconds);
  };
  return (
    <div className="time-sheet">
      <div className="time-sheet__top">
        <div className="time-sheet__title">
          <FitText text={title(s)} maxSize={20} minSize={12} fontFamily="system" fontWeight={500} color="#000" align="left" />
        </div>
        <IconButton path={mdiClose} size={24} color="#000" label={s.a11yClose} onTap={onClose} padding={12} />
      </div>
      <hr className="time-sheet__divider" />
      {/* A drag on the wheels turns them; it must not reach the sheet, which would follow it down. */}
      <div className="time-sheet__wheels" onPointerDown={(event) => event.stopPropagation()}>
        <WheelPicker
          count={WHEEL_ITEMS}
          initial={startMinutes}
          label={s.a11yMinutes}
          unit={s.a11yMinutes}
          onChange={(minutes) => {
            position.current.minutes = minutes;
            report();
          }}
        />
        <WheelPicker
          count={WHEEL_ITEMS}
          initial={startSeconds}
          label={s.a11ySeconds}
          unit={s.a11ySeconds}
          onChange={(seconds) => {
            position.current.seconds = seconds;
            report();
          }}
        />
      </div>
    </div>
  );
}

/**
 * `_showTimeSettingModal`: opens the time sheet for a length. It captures its start when opened,
 * its title follows the language; every new wheel position is stored at once and resets the clock
 * it concerns.
 */
export function useShowTimeSettingModal(): (type: TimerType) => void {
  const settings = useSettingViewModel();
  const game = useGameViewModel();
  const overlay = useOverlay();
  return (type) => {
    const { setting } = settings;
    const [title, initialSeconds]: [(now: S) => string, number] =
      type === TimerType.GAME
        ? [(now) => now.gameTime, setting.gameTime]
        : type === TimerType.EXT
          ? [(now) => now.extTime, setting.extTime]
          : [(now) => now.timeout, setting.timeoutTime];
    void overlay.showSheet(
      (close) => (
        <TimeSettingSheet
          title={title}
          initialSeconds={initialSeconds}
          onChange={(seconds) => applyClockLength(settings, game, type, seconds)}
          onClose={close}
        />
      ),
      { height: (size) => size.height / 2, label: title },
    );
  };
}
