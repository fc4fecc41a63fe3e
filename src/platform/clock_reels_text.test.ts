/*
 * Drives followText through a captured listener and checks the element's text after the first
 * write and after a later value.
 */
import { describe, expect, it } from 'vitest';
import { followText } from './clock_reels';

describe('followText', () => {
  it('changes the text node the view drew in place', () => {
    const node = document.createElement('span');
    node.textContent = '14:59';
    const drawn = node.firstChild;
    let listener: (value: number) => void = () => undefined;
    const stop = followText(node, () => 14, (next) => {
      listener = next;
      return () => undefined;
    }, (value) => `${value}:00`);
    expect(node.textContent).toBe('14:00');
    listener(13);
    expect(node.textContent).toBe('13:00');
    // The same text node as before both writes: setting textContent on the span would have put a
    // new node in its place.
    expect(node.firstChild).toBe(drawn);
    expect(node.childNodes).toHaveLength(1);
    stop();
  });

  it('writes the text into an empty node', () => {
    const node = document.createElement('span');
    followText(node, () => 5, () => () => undefined, (value) => `0:0${value}`);
    expect(node.textContent).toBe('0:05');
  });
});
