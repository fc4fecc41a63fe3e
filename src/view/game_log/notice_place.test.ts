import { describe, expect, it } from 'vitest';
import type { Box } from '../../platform/control_boxes';
import { placeNotice } from './notice_place';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const size = { minWidth: 160, maxWidth: 420, height: 48, minHeight: 28 };

describe('placeNotice', () => {
  // A board like the landscape one: two rows of controls with a band of captions between them.
  const area = box(0, 0, 1000, 600);
  const controls = [box(0, 0, 300, 400), box(300, 0, 100, 60), box(600, 0, 100, 60), box(300, 60, 400, 340), box(700, 0, 300, 400), box(0, 460, 1000, 140)];

  it('takes the free band between the rows, centred, at its full height', () => {
    const place = placeNotice(area, controls, size);
    expect(place).toEqual(box(290, 406, 420, 48));
    for (const control of controls) expect(overlaps(place as Box, control)).toBe(false);
  });

  it('takes a lower band than its full height where nothing taller is free', () => {
    const tight = [box(0, 0, 1000, 400), box(0, 430, 1000, 170)];
    const place = placeNotice(area, tight, { ...size, minHeight: 24 });
    expect(place).toEqual(box(290, 402, 420, 26));
  });

  it('finds a gap between controls of one row when no band crosses the board', () => {
    const rows = [box(0, 0, 1000, 100), box(0, 100, 200, 500), box(600, 100, 400, 500)];
    expect(placeNotice(area, rows, size)).toEqual(box(202, 326, 396, 48));
  });

  it('gives up where nothing free is wide and high enough', () => {
    expect(placeNotice(area, [box(0, 0, 1000, 590)], size)).toBeNull();
  });
});
