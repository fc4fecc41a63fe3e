import { memo, useEffect, useId, useMemo, useSyncExternalStore } from 'react';
import type { Game } from '../../data_models/game';
import type { Setting } from '../../data_models/setting';
import { useGameViewModel, useSettingViewModel } from '../../di/provider_scope';
import type { CountdownClock } from '../../platform/countdown_clock';
import { cssColor } from '../../utils/color';
import { useSelect } from '../common/use_select';
import { ClockDigits } from './clock_digits';
import { createReadoutStore } from './readout_store';
import './clock_readout.css';

export interface ClockReadoutProps {
  /** The clock followed and its running flag; a module-level function, so it never changes. */
  select: (game: Game) => readonly [CountdownClock, boolean];
  colorOf: (setting: Setting) => number;
  /** Which clock, for finding it whatever the language. */
  kind: 'game' | 'timeout';
  /** What the button is, read after the time it shows. */
  label: string;
  onTap: () => void;
  /** The end handling, run as a task of its own when the clock shows 0 while meant to run. */
  onEnd: () => void;
}

/**
 * The big count-down read-out: a black box that is one button. It is the only view that follows
 * a running clock, and re-renders only when the shown text changes or the clock runs out.
 */
export function ClockReadout({ select, colorOf, kind, label, onTap, onEnd }: ClockReadoutProps) {
  const gameViewModel = useGameViewModel();
  const [clock, isRunning] = useSelect(gameViewModel, () => select(gameViewModel.game));
  // A replaced clock gets a store of its own, which starts from the new clock's latest value.
  const store = useMemo(() => createReadoutStore(clock), [clock]);
  const { text, atZero } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const hasRunOut = atZero && isRunning;
  const textId = useId();
  const nameId = useId();

  useEffect(() => {
    if (!hasRunOut) return;
    // Never inside the render: the end handling changes the view model this render reads.
    let queued = true;
    queueMicrotask(() => {
      if (queued) onEnd();
    });
    return () => {
      queued = false;
    };
  }, [hasRunOut, clock, onEnd]);

  return (
    <div className="clock-readout">
      {/* Named by the time it shows, then what it is: a new second changes one text and no attribute. */}
      <button type="button" className="clock-readout-button" data-clock={kind} aria-labelledby={`${textId} ${nameId}`} onClick={onTap}>
        <span id={textId} className="clock-readout-text">
          <ClockText text={text} colorOf={colorOf} />
        </span>
      </button>
      <span id={nameId} hidden>
        {label}
      </span>
    </div>
  );
}

// Subscribes to the color alone, so a color change re-renders the text and nothing else.
const ClockText = memo(function ClockText({ text, colorOf }: { text: string; colorOf: (setting: Setting) => number }) {
  const settings = useSettingViewModel();
  const color = useSelect(settings, () => colorOf(settings.setting));
  return <ClockDigits text={text} color={cssColor(color)} />;
});
