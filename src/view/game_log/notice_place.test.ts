/*
 * Checks how the undo notice's words are sized for a box and where the notice lands on the board
 * or in a band. Boxes are plain numbers and text widths are given per pixel of font size, so no
 * browser layout is involved. The placement tests use the real fitting function, so their outcomes
 * depend on its sizes and line counts too.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from '../../platform/control_boxes';
import { fitNoticeWords, placeInBand, placeNotice, type NoticeSize } from './notice_place';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});
/**
 * Strict comparisons, so boxes that merely share an edge do not overlap.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Words of `textEm` at a line height of 1.25, with a short button label. */
const sized = (textEm: number): NoticeSize => ({
  maxWidth: 520,
  maxHeight: 96,
  minHeight: 44,
  fit: fitNoticeWords({ textEm, buttonEm: 2, lineEm: 1.25 }, 44),
});

describe('fitNoticeWords', () => {
  const fit = fitNoticeWords({ textEm: 10, buttonEm: 2, lineEm: 1.25 }, 44);

  it('sets short words on one line at 18, as wide as they need and 44 high', () => {
    // The sum is 110.3 for everything beside the words plus 10 × 18 for the words, rounded up to
    // 291. One line needs just 31 in height, so the minimum of 44 applies.
    expect(fit(500, 60)).toEqual({ width: Math.ceil(14 + 8 + 0.35 * 18 + 8 + 72 + 2 + 180), height: 44, fontSize: 18, lines: 1 });
  });

  it('wraps words onto more lines where the box is narrow but high enough', () => {
    // At 18 the words need 180 but have 109.7, which makes two lines and a height of 53.
    const narrow = fit(220, 96);
    expect(narrow?.lines).toBeGreaterThan(1);
    expect(narrow?.fontSize).toBe(18);
  });

  it('takes a smaller size before giving up, and gives up where even 14 does not fit', () => {
    // Two lines need 53 at size 18 and 51 at 17, both over 50; size 16 needs 48 and is taken.
    expect(fit(220, 50)?.fontSize).toBeLessThan(18);
    // At 14 the words have about 51 of width and would need four lines, far higher than 44. The
    // next case fails on height alone, as 40 is below the minimum.
    expect(fit(160, 44)).toBeNull();
    expect(fit(500, 40)).toBeNull();
  });
});

describe('placeNotice', () => {
  // A board like the landscape one: two rows of controls with a band of captions between them.
  const area = box(0, 0, 1000, 600);
  // Leaves y 400 to 460 free across the full width, hence the expected centre of 500 by 430.
  const controls = [box(0, 0, 300, 400), box(300, 0, 100, 60), box(600, 0, 100, 60), box(300, 60, 400, 340), box(700, 0, 300, 400), box(0, 460, 1000, 140)];

  it('takes the free band between the rows, centred, as high and wide as its words need', () => {
    const place = placeNotice(area, controls, sized(10)) as Box;
    expect(place.bottom - place.top).toBe(44);
    expect((place.left + place.right) / 2).toBeCloseTo(500, 5);
    expect((place.top + place.bottom) / 2).toBeCloseTo(430, 5);
    for (const control of controls) expect(overlaps(place, control)).toBe(false);
  });

  it('prefers a stretch that keeps the words on one line to a narrower one that wraps them', () => {
    // The bar at x 240 to 260 splits the free band. On the left the words drop to size 17 on three
    // lines; on the right they fit one line at 18, which ranks higher.
    const obstacles = [box(0, 0, 1000, 100), box(0, 200, 1000, 400), box(240, 100, 20, 100)];
    const place = placeNotice(area, obstacles, sized(20)) as Box;
    expect(place.left).toBeGreaterThanOrEqual(260);
  });

  it('finds a gap between controls of one row when no band crosses the board', () => {
    const rows = [box(0, 0, 1000, 100), box(0, 100, 200, 500), box(600, 100, 400, 500)];
    const place = placeNotice(area, rows, sized(10)) as Box;
    for (const control of rows) expect(overlaps(place, control)).toBe(false);
    expect(place.left).toBeGreaterThanOrEqual(200);
    expect(place.right).toBeLessThanOrEqual(600);
  });

  it('gives up where nothing free is high enough, or too narrow for the words', () => {
    // The first board leaves a strip 30 high, under the minimum. The second leaves one 150 wide,
    // where what remains beside the button is less than three characters' worth at every size.
    expect(placeNotice(area, [box(0, 0, 1000, 570)], sized(10))).toBeNull();
    expect(placeNotice(area, [box(0, 0, 1000, 400), box(0, 400, 850, 200)], sized(10))).toBeNull();
  });
});

describe('placeInBand', () => {
  it('centres the words in the band at the size the band allows', () => {
    const band = box(100, 0, 400, 50);
    const place = placeInBand(band, sized(10), { width: 400, height: 44, fontSize: 14, lines: 2 });
    expect(place.top).toBeGreaterThanOrEqual(0);
    expect(place.bottom).toBeLessThanOrEqual(50);
    expect((place.left + place.right) / 2).toBeCloseTo(300, 5);
  });

  it('falls back to the least size, inside the band, when even that is tight', () => {
    const band = box(0, 0, 120, 50);
    // The button and padding alone take about 110 of the 120, so no size fits. The fallback's
    // width of 400 is then cut to the band's 120, while its height of 44 stays.
    const place = placeInBand(band, sized(40), { width: 400, height: 44, fontSize: 14, lines: 2 });
    expect(place.right - place.left).toBe(120);
    expect(place.bottom - place.top).toBe(44);
  });
});
