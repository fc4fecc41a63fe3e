import { useRef, type MouseEvent, type PointerEvent, type RefObject } from 'react';

// Movement before a press counts as a drag rather than a tap.
const dragSlop = 10;
// A fling faster than this (700 px/s) or a drag past half the sheet dismisses it.
const flingVelocity = 0.7;

export function dragDismisses(distance: number, sheetHeight: number, velocity: number): boolean {
  return velocity > flingVelocity || distance > sheetHeight / 2;
}

export interface SheetDragHandlers {
  onPointerDown: (event: PointerEvent<HTMLDivElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLDivElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLDivElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLDivElement>) => void;
  onClickCapture: (event: MouseEvent<HTMLDivElement>) => void;
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
}

/** Drag-down-to-dismiss on a sheet; the sheet follows the pointer without re-rendering. */
export function useSheetDrag(ref: RefObject<HTMLDivElement | null>, onDismiss: () => void): SheetDragHandlers {
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const end = (event: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const current = drag.current;
    const sheet = ref.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved || !sheet) return;
    // The release after a drag is not a tap on the button under it.
    swallowClick.current = true;
    const distance = Math.max(0, event.clientY - current.startY);
    const recent = event.timeStamp - current.lastTime < 100;
    if (!cancelled && dragDismisses(distance, sheet.offsetHeight, recent ? current.velocity : 0)) {
      // The sheet stays in the page for the next opening, which starts from its place.
      sheet.style.transform = '';
      onDismiss();
      return;
    }
    sheet.classList.add('tv-sheet-settle');
    sheet.style.transform = '';
  };

  return {
    onPointerDown: (event) => {
      swallowClick.current = false;
      if (!event.isPrimary || event.button !== 0) return;
      drag.current = {
        pointerId: event.pointerId,
        startY: event.clientY,
        lastY: event.clientY,
        lastTime: event.timeStamp,
        velocity: 0,
        moved: false,
      };
    },
    onPointerMove: (event) => {
      const current = drag.current;
      const sheet = ref.current;
      if (current?.pointerId !== event.pointerId || !sheet) return;
      const distance = event.clientY - current.startY;
      if (!current.moved) {
        if (distance < dragSlop) return;
        current.moved = true;
        sheet.setPointerCapture(event.pointerId);
        sheet.classList.remove('tv-sheet-settle');
      }
      const elapsed = event.timeStamp - current.lastTime;
      if (elapsed > 0) current.velocity = (event.clientY - current.lastY) / elapsed;
      current.lastY = event.clientY;
      current.lastTime = event.timeStamp;
      sheet.style.transform = `translateY(${Math.max(0, distance)}px)`;
    },
    onPointerUp: (event) => {
      end(event, false);
    },
    onPointerCancel: (event) => {
      end(event, true);
    },
    onClickCapture: (event) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
