import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { wallClock, type TimeSource } from '../../../platform/time_source';
import { indexAtOffset, WheelSettler } from './wheel_settler';
import './wheel_picker.css';

/** Height of one item; the stylesheet draws the items and the middle band at this height. */
const ITEM_HEIGHT = 40;
const PAGE_STEP = 10;

export interface WheelPickerProps {
  /** Items 0 … count − 1. */
  count: number;
  /** The item shown first; later changes of this prop do not move the wheel. */
  initial: number;
  /** Accessible name of the wheel. */
  label: string;
  /** Short text beside the middle item ("min"). */
  unit?: string;
  /** A new resting item, chosen by scrolling, a tap on an item or a key. */
  onChange: (value: number) => void;
  time?: Pick<TimeSource, 'setTimer'>;
}

/**
 * A scroll-snapping drum of whole numbers, as on a phone's timer picker. It reports a value only
 * once the scroll has come to rest on a new item; keys move it one item (arrows), ten (page keys)
 * or to either end (Home, End).
 */
export function WheelPicker({ count, initial, label, unit, onChange, time = wallClock }: WheelPickerProps) {
  const start = clamp(initial, count);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState(start);
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });

  const settler = useRef<WheelSettler | null>(null);
  const startRef = useRef(start);
  // Built before the first paint, which also places the wheel, so it never shows item 0 first.
  useLayoutEffect(() => {
    const built = new WheelSettler({
      itemHeight: ITEM_HEIGHT,
      count,
      initial: startRef.current,
      time,
      onSettle: (index) => {
        setValue(index);
        onChangeRef.current(index);
      },
    });
    settler.current = built;
    const scroller = scrollerRef.current;
    if (scroller) scroller.scrollTop = startRef.current * ITEM_HEIGHT;
    return () => {
      built.dispose();
      settler.current = null;
    };
  }, [count, time]);

  const moveTo = (index: number): void => {
    const next = clamp(index, count);
    const scroller = scrollerRef.current;
    if (scroller) scroller.scrollTo({ top: next * ITEM_HEIGHT, behavior: 'instant' });
    if (next === value) return;
    settler.current?.movedTo(next);
    setValue(next);
    onChangeRef.current(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const target = keyTarget(event.key, value, count);
    if (target === undefined) return;
    event.preventDefault();
    moveTo(target);
  };

  const onItemTap = (index: number): void => {
    // The scroll that follows settles on the item and reports it.
    scrollerRef.current?.scrollTo({ top: index * ITEM_HEIGHT, behavior: 'smooth' });
  };

  return (
    <div className="wheel">
      <div className="wheel__band" />
      <div
        ref={scrollerRef}
        className="wheel__scroller"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuenow={value}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        onKeyDown={onKeyDown}
        onScroll={(event) => settler.current?.scrolled(event.currentTarget.scrollTop)}
        onScrollEnd={(event) => settler.current?.scrollEnded(event.currentTarget.scrollTop)}
      >
        <div className="wheel__spacer" aria-hidden="true" />
        {Array.from({ length: count }, (_, index) => (
          <div key={index} className="wheel__item" aria-hidden="true" onClick={() => onItemTap(index)}>
            {index}
          </div>
        ))}
        <div className="wheel__spacer" aria-hidden="true" />
      </div>
      {unit !== undefined && (
        <span className="wheel__unit" aria-hidden="true">
          {unit}
        </span>
      )}
    </div>
  );
}

function clamp(index: number, count: number): number {
  return indexAtOffset(index, 1, count);
}

/** Where a key moves the wheel from `value`; undefined for keys the wheel ignores. */
function keyTarget(key: string, value: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowUp':
      return value + 1;
    case 'ArrowDown':
      return value - 1;
    case 'PageUp':
      return value + PAGE_STEP;
    case 'PageDown':
      return value - PAGE_STEP;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
