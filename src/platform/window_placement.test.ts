/*
 * Checks the choice of a second screen and the opening of a window on it, with getScreenDetails,
 * screen.isExtended and window.open replaced by fakes. The tests begin without the placement API
 * and add it through offerScreens; the clean-up removes it again, so the cases that expect it to
 * be absent do not depend on test order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findSecondScreen, openViewWindow, secondScreenOffered } from './window_placement';

/**
 * The available height is 40 less than the full height, so an expected 1040 shows that the area
 * comes from the avail figures.
 */
const screenOf = (left: number, width: number) => ({
  left,
  top: 0,
  width,
  height: 1080,
  availLeft: left,
  availTop: 0,
  availWidth: width,
  availHeight: 1040,
});

function offerScreens(screens: ReturnType<typeof screenOf>[], current = 0, extended = true): void {
  // currentScreen is the very object from the list, because findSecondScreen tells screens apart
  // by identity.
  const details = { screens, currentScreen: screens[current] };
  Object.assign(window, { getScreenDetails: () => Promise.resolve(details) });
  Object.defineProperty(window.screen, 'isExtended', { value: extended, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(window, 'getScreenDetails');
  Reflect.deleteProperty(window.screen, 'isExtended');
  vi.restoreAllMocks();
});

describe('window placement', () => {
  it('offers a second screen only where the API is and more than one screen is attached', () => {
    expect(secondScreenOffered()).toBe(false);
    offerScreens([screenOf(0, 1920)], 0, false);
    expect(secondScreenOffered()).toBe(false);
    offerScreens([screenOf(0, 1920), screenOf(1920, 1280)]);
    expect(secondScreenOffered()).toBe(true);
  });

  it.each([
    ['the other screen, from the first', 0, { left: 1920, top: 0, width: 1280, height: 1040 }],
    ['the other screen, from the second', 1, { left: 0, top: 0, width: 1920, height: 1040 }],
  ])('finds %s', async (_name, current, area) => {
    offerScreens([screenOf(0, 1920), screenOf(1920, 1280)], current);
    expect(await findSecondScreen()).toEqual(area);
  });

  it('finds none with one screen, without the API, or when the permission is refused', async () => {
    expect(await findSecondScreen()).toBeNull();
    // The extended flag stays true here: the null comes from a list that holds nothing but the
    // current screen.
    offerScreens([screenOf(0, 1920)]);
    expect(await findSecondScreen()).toBeNull();
    Object.assign(window, { getScreenDetails: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    expect(await findSecondScreen()).toBeNull();
  });

  it('opens the named window over the area, and reports a blocked one', () => {
    const focus = vi.fn();
    // The first call yields a window stub, the second null, which is how a blocked popup shows
    // itself.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce({ focus } as unknown as Window).mockReturnValueOnce(null);
    expect(openViewWindow('/?view=display', 'display', { left: 1920, top: 0, width: 1280, height: 1040 })).toBe(true);
    expect(open).toHaveBeenLastCalledWith('/?view=display', 'display', 'popup,left=1920,top=0,width=1280,height=1040');
    expect(focus).toHaveBeenCalled();
    expect(openViewWindow('/?view=display', 'display')).toBe(false);
  });
});
