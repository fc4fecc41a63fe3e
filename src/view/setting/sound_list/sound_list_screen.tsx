import { useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { useManagerViewModel, useSettingViewModel } from '../../../di/provider_scope';
import { soundTypeForNumber, TimerType } from '../../../utils/constants';
import { FitText } from '../../common/fit_text';
import { useS } from '../../common/localization';
import { PageScaffold } from '../../common/page_scaffold';
import { useScreenSize } from '../../common/use_screen_size';
import { useSelect } from '../../common/use_select';
import { soundGridColumns, soundNameSize } from './sound_grid';
import './sound_list_screen.css';

export interface SoundListScreenProps {
  timerType: TimerType.GAME | TimerType.TIMEOUT;
  onBack: () => void;
}

type SoundNameKey = 'whistle' | 'whistle2' | 'buzzer' | 'bell' | 'horn';

/** The tiles in order; a tile's position is the sound number stored for the clock. */
const soundNames: readonly SoundNameKey[] = ['whistle', 'whistle2', 'buzzer', 'bell', 'horn'];

/** The end sound of one clock, chosen from five tiles; each choice plays the sound once. */
export function SoundListScreen({ timerType, onBack }: SoundListScreenProps) {
  const s = useS();
  const settings = useSettingViewModel();
  const manager = useManagerViewModel();
  const screen = useScreenSize();
  const tiles = useRef<(HTMLDivElement | null)[]>([]);
  const selected = useSelect(settings, () =>
    timerType === TimerType.GAME ? settings.setting.soundNumber : settings.setting.soundNumberForTimeout,
  );

  // The preview ignores the click setting: the user asked to hear this sound.
  const _handleRadioButton = (number: number): void => {
    settings.saveSoundType(number, timerType);
    const sound = soundTypeForNumber(number);
    if (sound !== undefined) manager.soundPlay(sound);
  };

  // Arrow keys move the choice along the tiles, as in any group of radio buttons.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>, number: number): void => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      _handleRadioButton(number);
      return;
    }
    if (step === undefined) return;
    event.preventDefault();
    const next = (number + step + soundNames.length) % soundNames.length;
    _handleRadioButton(next);
    tiles.current[next]?.focus();
  };

  // A tap on the selected radio button itself does nothing, as with any radio button.
  const onRadioClick = (event: MouseEvent<HTMLSpanElement>, number: number): void => {
    if (number === selected) event.stopPropagation();
  };

  // Without a stored number in range, the first tile takes the keyboard focus.
  const focusable = selected >= 0 && selected < soundNames.length ? selected : 0;
  const nameSize = soundNameSize(screen);
  return (
    <PageScaffold title={s.soundSettings} backLabel={s.a11yBack} onBack={onBack} centerTitle>
      <div
        role="radiogroup"
        aria-label={s.soundSettings}
        className="sound-grid"
        style={{ gridTemplateColumns: `repeat(${soundGridColumns(screen)}, minmax(0, 1fr))` }}
      >
        {soundNames.map((key, number) => {
          const name = s[key];
          return (
            <div
              key={key}
              ref={(element) => {
                tiles.current[number] = element;
              }}
              role="radio"
              aria-checked={number === selected}
              aria-label={name}
              tabIndex={number === focusable ? 0 : -1}
              className="sound-tile"
              onClick={() => _handleRadioButton(number)}
              onKeyDown={(event) => onKeyDown(event, number)}
            >
              <div className="sound-tile__name" aria-hidden="true">
                <FitText text={name} maxSize={nameSize} minSize={12} fontFamily="system" color="rgba(0, 0, 0, 0.87)" />
              </div>
              <span className="sound-tile__radio" aria-hidden="true" onClick={(event) => onRadioClick(event, number)} />
            </div>
          );
        })}
      </div>
    </PageScaffold>
  );
}
