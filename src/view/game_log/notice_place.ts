import type { Box } from '../../platform/control_boxes';

export interface NoticeSize {
  readonly minWidth: number;
  readonly maxWidth: number;
  /** Tall enough for a full-size control. */
  readonly height: number;
  /** The least height it can still be read at. */
  readonly minHeight: number;
}

/** Kept clear between the notice and whatever stands next to it. */
const MARGIN = 2;

/**
 * The box for the notice: inside the area, overlapping none of the controls. Of the free boxes
 * it takes one of full height where there is one, else the tallest; the widest among equals.
 * Null when nothing free is even `minHeight` high and `minWidth` wide.
 */
export function placeNotice(area: Box, controls: readonly Box[], size: NoticeSize): Box | null {
  const inside = controls
    .map((c) => ({
      left: Math.max(area.left, c.left),
      top: Math.max(area.top, c.top),
      right: Math.min(area.right, c.right),
      bottom: Math.min(area.bottom, c.bottom),
    }))
    .filter((c) => c.right > c.left && c.bottom > c.top);
  const edges = [...new Set([area.top, area.bottom, ...inside.flatMap((c) => [c.top, c.bottom])])].sort((a, b) => a - b);
  let best: { box: Box; score: number } | null = null;
  for (let i = 0; i < edges.length; i += 1) {
    for (let j = i + 1; j < edges.length; j += 1) {
      const top = edges[i] ?? 0;
      const bottom = edges[j] ?? 0;
      const height = bottom - top - 2 * MARGIN;
      if (height < size.minHeight) continue;
      const blocking = inside.filter((c) => c.top < bottom && c.bottom > top);
      for (const [left, right] of freeSpans(area.left, area.right, blocking)) {
        const width = right - left - 2 * MARGIN;
        if (width < size.minWidth) continue;
        const useHeight = Math.min(height, size.height);
        const useWidth = Math.min(width, size.maxWidth);
        const score = useHeight * 100_000 + useWidth;
        if (best !== null && score <= best.score) continue;
        const x = left + (right - left - useWidth) / 2;
        const y = top + (bottom - top - useHeight) / 2;
        best = { score, box: { left: x, top: y, right: x + useWidth, bottom: y + useHeight } };
      }
    }
  }
  return best?.box ?? null;
}

/** The stretches of [from, to] that none of the boxes covers. */
function freeSpans(from: number, to: number, boxes: readonly Box[]): [number, number][] {
  const spans: [number, number][] = [];
  let cursor = from;
  for (const box of [...boxes].sort((a, b) => a.left - b.left)) {
    if (box.left > cursor) spans.push([cursor, box.left]);
    cursor = Math.max(cursor, box.right);
  }
  if (cursor < to) spans.push([cursor, to]);
  return spans;
}
