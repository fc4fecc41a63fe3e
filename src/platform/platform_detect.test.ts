/*
 * Checks classifyPlatform as a pure function of the clues it is given, so no browser navigator has
 * to be faked. The table pairs real-looking user agents with touch counts and, for some rows,
 * user-agent data. Together the rows exercise the order of the checks: user-agent data, then
 * device names in the string, then a Macintosh string with touch.
 */
import { describe, expect, it } from 'vitest';
import { classifyPlatform, type DevicePlatform, type PlatformClues } from './platform_detect';

/**
 * Contains both "Linux" and "Android"; the latter decides, which the row without user-agent data
 * relies on.
 */
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const ANDROID_FIREFOX = 'Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Names neither Safari's version nor "Chrome", but the "iPhone" token is what counts, whichever
 * browser sends it.
 */
const IPHONE_CHROME =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1';
/**
 * "like Mac OS X" is not "Macintosh", so this one is recognised by "iPad" and does not depend on
 * the touch count.
 */
const IPAD_MOBILE_SAFARI =
  'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1';
// iPadOS in desktop mode and macOS Safari send the same user agent.
const MAC_SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const MAC_CHROME =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
const WINDOWS_CHROME =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
const LINUX_FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0';

describe('classifyPlatform', () => {
  // Each row holds the test's name, the clues and the expected platform. MAC_SAFARI appears twice
  // to pin the touch rule: 5 points give 'ios', 0 give 'other'. Touch alone proves nothing, as the
  // Windows and Linux rows with 10 points stay 'other'.
  it.each<[string, PlatformClues, DevicePlatform]>([
    ['Android Chrome', { userAgent: ANDROID_CHROME, uaDataPlatform: 'Android', maxTouchPoints: 5 }, 'android'],
    ['Android Chrome without user-agent data', { userAgent: ANDROID_CHROME, maxTouchPoints: 5 }, 'android'],
    ['Android Firefox', { userAgent: ANDROID_FIREFOX, maxTouchPoints: 5 }, 'android'],
    ['iPhone Safari', { userAgent: IPHONE_SAFARI, maxTouchPoints: 5 }, 'ios'],
    ['iPhone Chrome', { userAgent: IPHONE_CHROME, maxTouchPoints: 5 }, 'ios'],
    ['iPad Safari asking for mobile pages', { userAgent: IPAD_MOBILE_SAFARI, maxTouchPoints: 5 }, 'ios'],
    ['iPad Safari in desktop mode', { userAgent: MAC_SAFARI, maxTouchPoints: 5 }, 'ios'],
    ['macOS Safari without touch', { userAgent: MAC_SAFARI, maxTouchPoints: 0 }, 'other'],
    ['macOS Chrome', { userAgent: MAC_CHROME, uaDataPlatform: 'macOS', maxTouchPoints: 0 }, 'other'],
    ['Windows Chrome', { userAgent: WINDOWS_CHROME, uaDataPlatform: 'Windows', maxTouchPoints: 0 }, 'other'],
    ['Windows Chrome on a touch laptop', { userAgent: WINDOWS_CHROME, uaDataPlatform: 'Windows', maxTouchPoints: 10 }, 'other'],
    ['Linux Firefox on a touch screen', { userAgent: LINUX_FIREFOX, maxTouchPoints: 10 }, 'other'],
    ['an empty user agent', { userAgent: '', maxTouchPoints: 0 }, 'other'],
  ])('classifies %s', (_name, clues, expected) => {
    expect(classifyPlatform(clues)).toBe(expected);
  });

  // The string has no Android token, so without user-agent data the same clues, 5 touch points
  // included, would give 'other'.
  it('trusts user-agent data over a user agent string that says otherwise', () => {
    // Chrome's "desktop site" mode on Android sends a Linux desktop user agent.
    expect(classifyPlatform({ userAgent: LINUX_FIREFOX, uaDataPlatform: 'Android', maxTouchPoints: 5 })).toBe('android');
  });
});
