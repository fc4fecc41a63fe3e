/*
 * Tests the two halves of opening an outside link. canOpenLink must accept a link only when it is
 * in the list exactly as written and its scheme is http or https. openLink does not consult the
 * list; its tests replace window.open and check the arguments and the result reported for each
 * state of user activation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canOpenLink, openLink } from './link_opener';

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.example.other';
const APP_STORE_PAGE = 'https://apps.apple.com/jp/app/id000000000';
const SCRIPT = 'javascript:alert(1)';
/**
 * The script and market links are listed on purpose: they pass the list check, so only the scheme
 * check can turn them down.
 */
const ALLOWED = [STORE_PAGE, APP_STORE_PAGE, 'http://example.com/legacy', SCRIPT, 'market://details?id=x'];

describe('canOpenLink', () => {
  it.each([
    ['an https link in the list', STORE_PAGE, true],
    ['another https link in the list', APP_STORE_PAGE, true],
    ['an http link in the list', 'http://example.com/legacy', true],
    ['a javascript: link even when listed', SCRIPT, false],
    ['a non-web scheme even when listed', 'market://details?id=x', false],
    ['a link to another host', 'https://evil.example.net/store/apps/details?id=com.example.other', false],
    ['a listed link with another query', 'https://play.google.com/store/apps/details?id=com.example.evil', false],
    ['a listed link with a trailing slash added', `${APP_STORE_PAGE}/`, false],
    ['a listed link in other letter case', STORE_PAGE.toUpperCase(), false],
    ['an empty link', '', false],
  ])('answers for %s', (_name, url, expected) => {
    expect(canOpenLink(url, ALLOWED)).toBe(expected);
  });

  it('opens nothing when the list is empty', () => {
    expect(canOpenLink(STORE_PAGE, [])).toBe(false);
  });
});

describe('openLink', () => {
  afterEach(() => {
    // The property was defined directly on navigator, so restoring the mocks would not remove it
    // and the next test would inherit its activation.
    Reflect.deleteProperty(navigator, 'userActivation');
    vi.restoreAllMocks();
  });

  it.each([
    ['during a tap', true, true],
    ['outside a tap, where the browser will block it', false, false],
    ['where the browser does not report activation', undefined, true],
  ])('opens the link in a new context without an opener %s', (_name, isActive, expected) => {
    // For the undefined row nothing is defined, so openLink finds no activation to read and takes
    // the open as allowed.
    if (isActive !== undefined) {
      Object.defineProperty(navigator, 'userActivation', {
        configurable: true,
        value: { isActive, hasBeenActive: true },
      });
    }
    // With noopener a real open also returns null on success, so the result cannot be judged by
    // this value.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);

    expect(openLink(STORE_PAGE)).toBe(expected);
    // Holds for the blocked row too: the open is still attempted there, and only the returned
    // value differs.
    expect(open).toHaveBeenCalledWith(STORE_PAGE, '_blank', 'noopener,noreferrer');
  });

  it('reports failure instead of throwing when the browser refuses', () => {
    // The throw comes from the open call itself, and openLink must turn it into false.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('Blocked.', 'InvalidAccessError');
    });
    expect(openLink(STORE_PAGE)).toBe(false);
  });
});
