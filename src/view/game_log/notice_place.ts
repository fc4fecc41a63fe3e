import type { Box } from '../../platform/control_boxes';

/** How the notice's words are set in a box: the room they take, their size and their lines. */
export interface NoticeFit {
  readonly width: number;
  readonly height: number;
  readonly fontSize: number;
  readonly lines: number;
}

export interface NoticeSize {
  readonly maxWidth: number;
  /** The most height it takes, with its words on several lines. */
  readonly maxHeight: number;
  /** The least height: a full-size control. */
  readonly minHeight: number;
  /** The words set in a box of this size; null where they do not fit it whole. */
  readonly fit: (width: number, height: number) => NoticeFit | null;
}

/** Kept clear between the notice and whatever stands next to it. */
const MARGIN = 2;

/** Larger words first, then fewer lines, then the wider box. */
const rank = (fit: NoticeFit, width: number): number => fit.fontSize * 1_000_000 - fit.lines * 10_000 + Math.min(width, 9_999);

/**
 * The box for the notice: inside the area, overlapping none of the obstacles (controls and what
 * the board draws), with its words whole. Null when no free box is `minHeight` high and holds them.
 */
export function placeNotice(area: Box, obstacles: readonly Box[], size: NoticeSize): Box | null {
  const inside = obstacles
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
        const fit = size.fit(Math.min(width, size.maxWidth), Math.min(height, size.maxHeight));
        if (fit === null) continue;
        const score = rank(fit, width);
        if (best !== null && score <= best.score) continue;
        best = { score, box: centred(left, top, right, bottom, fit) };
      }
    }
  }
  return best?.box ?? null;
}

/**
 * The notice in a band of its own (where the board leaves no free box): centred in it, its words
 * as large as the band lets them be, at the least size when even that is tight.
 */
export function placeInBand(band: Box, size: NoticeSize, least: NoticeFit): Box {
  const width = Math.min(band.right - band.left, size.maxWidth);
  const height = Math.min(band.bottom - band.top, size.maxHeight);
  const fit = size.fit(width, height) ?? { ...least, width: Math.min(least.width, width), height: Math.min(least.height, height) };
  return centred(band.left, band.top, band.right, band.bottom, fit);
}

function centred(left: number, top: number, right: number, bottom: number, fit: NoticeFit): Box {
  const x = left + (right - left - fit.width) / 2;
  const y = top + (bottom - top - fit.height) / 2;
  return { left: x, top: y, right: x + fit.width, bottom: y + fit.height };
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

export interface NoticeWords {
  /** Advance of the text on one line, per pixel of font size. */
  readonly textEm: number;
  /** Advance of the button's label, per pixel of font size. */
  readonly buttonEm: number;
  /** Height of a line, per pixel of font size. */
  readonly lineEm: number;
}

/** The sizes the words may take, largest first. */
const FONT_SIZES = [18, 17, 16, 15, 14];
/** The pill's own space beside the words: its padding, the dot and gaps, the button's padding. */
const chrome = (fontSize: number, buttonEm: number): number => 14 + 8 + 0.35 * fontSize + 8 + Math.max(72, buttonEm * fontSize + 32) + 2;
/** Wrapped lines fill less than the width (a word or a character does not split): room kept for that. */
const WRAP_SLACK = 1.1;

/**
 * How the notice's words are set in a box: one line where it fits, else as few lines as the box
 * takes, each size from 18 down to 14 tried; the button is at least 44 high (`minHeight`).
 */
export function fitNoticeWords(words: NoticeWords, minHeight: number): (width: number, height: number) => NoticeFit | null {
  return (width, height) => {
    for (const fontSize of FONT_SIZES) {
      const side = chrome(fontSize, words.buttonEm);
      const room = width - side;
      if (room < 3 * fontSize) continue;
      const text = words.textEm * fontSize;
      const lines = text <= room ? 1 : Math.ceil((text * WRAP_SLACK) / room);
      const needed = Math.max(minHeight, Math.ceil(lines * words.lineEm * fontSize + 8));
      if (needed > height) continue;
      return { width: Math.ceil(side + Math.min(text, room)), height: needed, fontSize, lines };
    }
    return null;
  };
}
