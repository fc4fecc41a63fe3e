/*
 * Tests how the page reads the user's languages, hears them change and marks its own language.
 * Globals are stubbed to act as an environment where navigator, window or document is absent or
 * throws, and are restored after each test so that no stub reaches the next one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { onLanguageChange, preferredLanguages, setDocumentLanguage } from './locale';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('preferredLanguages', () => {
  // The getter throws when the property is read, not when this object is built, so the error
  // arises inside preferredLanguages.
  const throwing = Object.defineProperty({}, 'languages', {
    get() {
      throw new Error('blocked');
    },
  });

  test.each<[string, unknown, readonly string[]]>([
    ['the list in the user order', { languages: ['ja-JP', 'en-US'], language: 'ja-JP' }, ['ja-JP', 'en-US']],
    ['the single language when the list is empty', { languages: [], language: 'fr-FR' }, ['fr-FR']],
    ['the single language when there is no list', { language: 'fr-FR' }, ['fr-FR']],
    ['nothing when neither is known', { languages: [], language: '' }, []],
    ['nothing without a navigator', undefined, []],
    ['nothing when the navigator throws', throwing, []],
  ])('gives %s', (_, navigator, expected) => {
    // Replaces the whole navigator, so a field a row leaves out is truly absent and not filled in
    // from the test environment.
    vi.stubGlobal('navigator', navigator);
    expect(preferredLanguages()).toEqual(expected);
  });
});

describe('onLanguageChange', () => {
  test('calls the listener on each languagechange until unsubscribed', () => {
    const listener = vi.fn();
    const unsubscribe = onLanguageChange(listener);
    window.dispatchEvent(new Event('languagechange'));
    window.dispatchEvent(new Event('languagechange'));
    unsubscribe();
    window.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // An event target ignores a second registration of the same function. If the listener itself
  // were registered, the two subscriptions would merge into one and the first unsubscribe would
  // silence both.
  test('unsubscribes each of two subscriptions of one listener on its own', () => {
    const listener = vi.fn();
    const first = onLanguageChange(listener);
    const second = onLanguageChange(listener);
    first();
    // Sent between the two unsubscribes: the first subscription is gone and the second still
    // listens, so exactly one call is expected.
    window.dispatchEvent(new Event('languagechange'));
    second();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('gives a harmless unsubscribe without a window', () => {
    vi.stubGlobal('window', undefined);
    const unsubscribe = onLanguageChange(() => undefined);
    // The window is still stubbed away here, so the unsubscribe must also manage without one.
    expect(unsubscribe).not.toThrow();
  });
});

describe('setDocumentLanguage', () => {
  test('marks the page language', () => {
    setDocumentLanguage('ja');
    expect(document.documentElement.lang).toBe('ja');
    // A second call with another value shows that the language is replaced, not just set once.
    setDocumentLanguage('en');
    expect(document.documentElement.lang).toBe('en');
  });

  test('does nothing without a document', () => {
    vi.stubGlobal('document', undefined);
    // The call is wrapped in a function so that expect can catch a throw; called directly, an
    // error would end the test before the assertion.
    expect(() => {
      setDocumentLanguage('ja');
    }).not.toThrow();
  });
});
