/*
 * Checks how a page address's query becomes overlay options, and how a down is written. Each query
 * row lists only what differs from the defaults, so a changed default must be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { downText, OVERLAY_PARTS, overlayOptionsOf, type OverlayOptions, type OverlayPart } from './overlay_options';

const allShown = Object.fromEntries(OVERLAY_PARTS.map((p) => [p, true])) as Record<OverlayPart, boolean>;
const defaults: OverlayOptions = { placement: 'top-left', style: 'card', scale: 1, show: allShown, motion: true };
/**
 * Returns every part, not just the hidden ones, because a row's `show` replaces the default record
 * whole when spread.
 */
const hidden = (...parts: OverlayPart[]) => ({ ...allShown, ...Object.fromEntries(parts.map((p) => [p, false])) });

describe('overlayOptionsOf', () => {
  // A blank scale must give 1: `Number('')` is 0, which would clamp to 0.5. Infinity also gives 1
  // rather than 3, since only finite numbers are clamped.
  it.each<[string, Partial<OverlayOptions>]>([
    ['', {}],
    ['layout=bottom&scale=1.5&down=off', { placement: 'bottom', scale: 1.5, show: hidden('down') }],
    ['layout=top-right', { placement: 'top-right' }],
    ['layout=corner', {}],
    ['layout=middle', {}],
    ['scale=10', { scale: 3 }],
    ['scale=0.1', { scale: 0.5 }],
    ['scale=big', {}],
    ['scale=', {}],
    ['scale=Infinity', {}],
    ['down=OFF', { show: hidden('down') }],
    ['down=on', {}],
    ['style=bar', { style: 'bar' }],
    ['style=MINIMAL', { style: 'minimal' }],
    ['style=fancy', {}],
    ['style=', {}],
    ['clock=off&timeouts=0&logos=false&possession=no', { show: hidden('clock', 'timeouts', 'logos', 'possession') }],
    ['names=off&period=off&ballon=off', { show: hidden('names', 'period', 'ballon') }],
    ['clock=maybe&timeouts=', {}],
    ['motion=off', { motion: false }],
    ['motion=fast', {}],
  ])('reads %j', (query, expected) => {
    expect(overlayOptionsOf(new URLSearchParams(query))).toEqual({ ...defaults, ...expected });
  });
});

// The row for 4 covers the fallback suffix, the first three each having their own.
describe('downText', () => {
  it.each([
    [1, '1ST'],
    [2, '2ND'],
    [3, '3RD'],
    [4, '4TH'],
  ])('writes down %i as %s', (down, text) => {
    expect(downText(down)).toBe(text);
  });
});
