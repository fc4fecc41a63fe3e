/*
 * Checks how followName keeps a button's aria-label equal to a name it reads through a getter. The
 * helper plays the source: it holds the name, the captured listener and whether the unsubscribe
 * ran, so the name can change without the follower being told. The tests then fire a delivery or a
 * DOM event and look at what was written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followName } from './clock_reels';

function following(initial = '14:59 Game clock') {
  const button = document.createElement('button');
  document.body.append(button);
  let name = initial;
  // Replaced when followName subscribes; the returned deliver() looks this variable up at call
  // time, so it reaches the captured listener.
  let deliver: () => void = () => undefined;
  let unsubscribed = false;
  const stop = followName(
    button,
    () => name,
    (listener) => {
      deliver = listener;
      return () => {
        unsubscribed = true;
      };
    },
  );
  return {
    button,
    stop,
    // Changes only what the getter returns; the label stays old until something makes the follower
    // read again.
    setTime: (next: string) => {
      name = next;
    },
    deliver: () => {
      deliver();
    },
    unsubscribed: () => unsubscribed,
  };
}

describe('followName', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it('names the element at once and at each delivery', () => {
    const { button, setTime, deliver } = following();
    expect(button.getAttribute('aria-label')).toBe('14:59 Game clock');
    setTime('14:49 Game clock');
    expect(button.getAttribute('aria-label')).toBe('14:59 Game clock');
    deliver();
    expect(button.getAttribute('aria-label')).toBe('14:49 Game clock');
  });

  it.each([
    ['focus', (button: HTMLElement) => button.dispatchEvent(new FocusEvent('focus'))],
    ['a pointer over it', (button: HTMLElement) => button.dispatchEvent(new Event('pointerenter'))],
    ['the page shown again', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['the page back from the cache', () => window.dispatchEvent(new Event('pageshow'))],
  ])('brings the name up to date on %s, with no delivery', (_, happen) => {
    const { button, setTime } = following();
    setTime('14:52 Game clock');
    happen(button);
    expect(button.getAttribute('aria-label')).toBe('14:52 Game clock');
  });

  it('leaves the attribute alone when the name is the same', () => {
    const { button, deliver } = following();
    // The first name was written inside following(), before this spy, so only a later rewrite
    // would count.
    const set = vi.spyOn(button, 'setAttribute');
    deliver();
    button.dispatchEvent(new FocusEvent('focus'));
    expect(set).not.toHaveBeenCalled();
  });

  it('after the stop hears nothing and writes nothing', () => {
    const { button, stop, setTime, unsubscribed } = following();
    stop();
    expect(unsubscribed()).toBe(true);
    setTime('14:40 Game clock');
    button.dispatchEvent(new FocusEvent('focus'));
    button.dispatchEvent(new Event('pointerenter'));
    document.dispatchEvent(new Event('visibilitychange'));
    // A surviving listener would have read 14:40 here.
    expect(button.getAttribute('aria-label')).toBe('14:59 Game clock');
  });
});
