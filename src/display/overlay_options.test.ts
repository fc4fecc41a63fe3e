import { describe, expect, it } from 'vitest';
import { downText, overlayOptionsOf } from './overlay_options';

describe('overlayOptionsOf', () => {
  it.each([
    ['', { placement: 'top-left', scale: 1, showDownAndDistance: true }],
    ['layout=bottom&scale=1.5&down=off', { placement: 'bottom', scale: 1.5, showDownAndDistance: false }],
    ['layout=top-right', { placement: 'top-right', scale: 1, showDownAndDistance: true }],
    ['layout=corner', { placement: 'top-left', scale: 1, showDownAndDistance: true }],
    ['layout=middle', { placement: 'top-left', scale: 1, showDownAndDistance: true }],
    ['scale=10', { placement: 'top-left', scale: 3, showDownAndDistance: true }],
    ['scale=0.1', { placement: 'top-left', scale: 0.5, showDownAndDistance: true }],
    ['scale=big', { placement: 'top-left', scale: 1, showDownAndDistance: true }],
    ['scale=', { placement: 'top-left', scale: 1, showDownAndDistance: true }],
    ['scale=Infinity', { placement: 'top-left', scale: 1, showDownAndDistance: true }],
    ['down=OFF', { placement: 'top-left', scale: 1, showDownAndDistance: false }],
    ['down=on', { placement: 'top-left', scale: 1, showDownAndDistance: true }],
  ])('reads %j', (query, expected) => {
    expect(overlayOptionsOf(new URLSearchParams(query))).toEqual(expected);
  });
});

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
