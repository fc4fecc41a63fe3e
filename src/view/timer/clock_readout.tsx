import { memo, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Game } from '../../data_models/game';
import type { Setting } from '../../data_models/setting';
import { useGameViewModel, useSettingViewModel } from '../../di/provider_scope';
import { animationsKeepTime, followName } from '../../platform/clock_reels';
import { eachShownSecond, eachStep, type CountdownClock } from '../../platform/countdown_clock';
import { cssColor } from '../../utils/color';
import { useSelect } from '../common/use_select';
import { ClockDigits } from './clock_digits';
import { ClockReels } from './clock_reels';
import { createReadoutStore, readoutOf } from './readout_store';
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
 * How often a name left alone catches up while reels draw the seconds. Each catch-up is a task
 * of the main thread; a name is also brought up to date whenever someone may be about to read it.
 */
const NAME_CATCH_UP_MS = 10_000;
const nameCatchUp = eachStep(NAME_CATCH_UP_MS);

const nameOf = (remainingMs: number, label: string): string => `${readoutOf(remainingMs).text} ${label}`;

/**
 * The big count-down read-out: a black box that is one button. It is the only view that follows
 * a running clock. Where animations keep the page's time, a running clock's digits are reels the
 * compositor steps, and the read-out re-renders only when their layout changes (1:00 to 0:59, a
 * hundred minutes) or the clock runs out; elsewhere it re-renders when the shown text changes.
 */
export function ClockReadout({ select, colorOf, kind, label, onTap, onEnd }: ClockReadoutProps) {
  const gameViewModel = useGameViewModel();
  const [clock, isRunning] = useSelect(gameViewModel, () => select(gameViewModel.game));
  const animated = useMemo(() => animationsKeepTime(), []);
  // A replaced clock gets a store of its own, which starts from the new clock's latest value.
  const store = useMemo(() => createReadoutStore(clock, animated), [clock, animated]);
  const { text, atZero } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const hasRunOut = atZero && isRunning;
  const reels = animated && isRunning && clock.isRunning && !atZero;
  const buttonRef = useRef<HTMLButtonElement>(null);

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

  // The time in the name is the clock's own, written without a render: each second where the
  // read-out draws each second anyway, else when it may be read and now and then.
  useLayoutEffect(() => {
    const button = buttonRef.current;
    if (button === null) return;
    const cadence = animated ? nameCatchUp : eachShownSecond;
    return followName(button, () => nameOf(clock.latestRemaining, label), (listener) => clock.subscribe(listener, cadence));
  }, [clock, label, animated]);

  return (
    <div className="clock-readout">
      {/* Named by the time it shows, then what it is; the drawn digits are not read. Drawn with
          the time at this render, as a kept board has it, then followed without one. */}
      <button type="button" ref={buttonRef} className="clock-readout-button" data-clock={kind} aria-label={nameOf(clock.latestRemaining, label)} onClick={onTap}>
        <span className="clock-readout-text" aria-hidden="true">
          <ClockText text={text} colorOf={colorOf} reels={reels ? clock : null} />
        </span>
      </button>
    </div>
  );
}

// Subscribes to the color alone, so a color change re-renders the text and nothing else.
const ClockText = memo(function ClockText({ text, colorOf, reels }: { text: string; colorOf: (setting: Setting) => number; reels: CountdownClock | null }) {
  const settings = useSettingViewModel();
  const color = cssColor(useSelect(settings, () => colorOf(settings.setting)));
  // Drawn from the time at this render; the animations start from the time when they start.
  if (reels !== null) return <ClockReels clock={reels} layoutMs={reels.latestRemaining} color={color} />;
  return <ClockDigits text={text} color={color} />;
});
