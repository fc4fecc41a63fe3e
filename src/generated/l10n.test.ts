/*
 * Checks how a language is chosen, how locales are parsed and named, how texts are loaded, and
 * whether the English and Japanese tables agree with the accessor `S`. The getters of `S` are
 * collected by reflection into one key list, and the table tests compare that list, the getters'
 * defaults and both tables with one another, so a getter without matching table entries fails
 * here. The current language is shared by the whole module, so the tests that read texts first
 * load or switch to the language they need.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationDelegate, localeFromTag, localeName, resolveLanguage, S, type Locale } from './l10n';
import { MessageLookup } from './message_lookup';
import { messageLookup } from './messages_all';
import { messages as en } from './messages_en';
import { messages as ja } from './messages_ja';

/**
 * `keyof S` covers instance members only, so the static loaders are out already and `languageCode`
 * is the one getter to exclude by hand.
 */
type TextKey = Exclude<keyof S, 'languageCode'>;

/**
 * Class getters sit on the prototype and are not enumerable, so `Object.keys` would find none; the
 * descriptors show them. `constructor` has a `value` instead of a `get` and drops out.
 */
const textKeys = Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
  .filter(([name, descriptor]) => descriptor.get !== undefined && name !== 'languageCode')
  .map(([name]) => name as TextKey);

function textOf(s: S, key: TextKey): string {
  return s[key];
}

describe('resolveLanguage', () => {
  // An empty tag or an unknown language is passed over and does not end the search: `['', 'ja']`
  // gives `ja`, while `['jw', 'fr']` runs out and gives English. `['de', 'en-GB', 'ja']` gives
  // English because order decides.
  test.each([
    [['fr-FR', 'ja-JP'], 'ja'],
    [['fr'], 'en'],
    [['en_AU'], 'en'],
    [['ja-JP'], 'ja'],
    [[], 'en'],
    [['de', 'en-GB', 'ja'], 'en'],
    [['zh-Hant-TW', 'ja_jp'], 'ja'],
    [['JA'], 'ja'],
    [['', 'ja'], 'ja'],
    [['jw', 'fr'], 'en'],
  ] as const)('picks from %j the language %j', (preferred, expected) => {
    expect(resolveLanguage(preferred)).toBe(expected);
  });
});

describe('localeFromTag', () => {
  // Hyphen and underscore both separate, letter case is normalised, and what follows the region is
  // dropped, as the `u-co-phonebk` extension shows.
  test.each<[string, Locale]>([
    ['ja', { languageCode: 'ja' }],
    ['en-AU', { languageCode: 'en', countryCode: 'AU' }],
    ['en_gb', { languageCode: 'en', countryCode: 'GB' }],
    ['zh-hant-tw', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['sr-Latn', { languageCode: 'sr', scriptCode: 'Latn' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
  ])('reads %j as %j', (tag, expected) => {
    expect(localeFromTag(tag)).toEqual(expected);
  });
});

describe('AppLocalizationDelegate', () => {
  // Only the language counts, compared whole and with case ignored: a script or region changes
  // nothing, and `eng` is refused though it begins with `en`.
  test.each<[Locale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'AU' }, true],
    [{ languageCode: 'ja' }, true],
    [{ languageCode: 'ja', countryCode: 'JP' }, true],
    [{ languageCode: 'ja', scriptCode: 'Jpan', countryCode: 'JP' }, true],
    [{ languageCode: 'EN' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, false],
    [{ languageCode: 'eng' }, false],
    [{ languageCode: '' }, false],
  ])('isSupported(%j) is %j', (locale, expected) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(expected);
  });

  test('never asks for a reload', () => {
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });

  test('loads an accessor in the language of the locale', async () => {
    const s = await AppLocalizationDelegate.load({ languageCode: 'ja' });
    expect(s.resetAll).toBe('全てリセット');
  });
});

describe('localeName', () => {
  test.each<[Locale, string]>([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant'],
    // An empty region stands for "language only", script included.
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh'],
  ])('names %j %j', (locale, expected) => {
    expect(localeName(locale)).toBe(expected);
  });
});

describe('S.load', () => {
  test.each<[Locale, string, 'en' | 'ja']>([
    [{ languageCode: 'en' }, 'Settings', 'en'],
    [{ languageCode: 'en', countryCode: 'gb' }, 'Settings', 'en'],
    [{ languageCode: 'ja' }, '設定', 'ja'],
    [{ languageCode: 'ja', countryCode: 'JP' }, '設定', 'ja'],
    [{ languageCode: 'fr' }, 'Settings', 'en'],
  ])('for %j gives %j in the language %j', async (locale, settings, languageCode) => {
    const s = await S.load(locale);
    expect(s.settings).toBe(settings);
    expect(s.languageCode).toBe(languageCode);
  });

  test('serves a regional locale from its language table, not from the defaults', async () => {
    // "Game timer" is also the English default, so only a Japanese text proves the table is read.
    const s = await S.load({ languageCode: 'ja', countryCode: 'JP' });
    expect(s.gameTimer).toBe(ja.lookupMessage('gameTimer'));
  });

  test('makes every accessor follow the latest load', async () => {
    const earlier = await S.load({ languageCode: 'en' });
    await S.load({ languageCode: 'ja' });
    // The object was made for English yet reads Japanese, since an accessor holds no language
    // itself.
    expect(earlier.settings).toBe('設定');
  });

  test('falls back to the English default for a key missing from the current table', async () => {
    // This table has one entry, so `settings` comes from it while `cancel` has to come from the
    // default beside the getter.
    messageLookup().addLocale('xx', () => new MessageLookup('xx', { settings: 'Réglages' }));
    const s = await S.load({ languageCode: 'xx' });
    expect(s.settings).toBe('Réglages');
    expect(s.cancel).toBe('Cancel');
  });

  test('S.forLanguage switches at once, without waiting', () => {
    expect(S.forLanguage('ja').cancel).toBe('キャンセル');
    expect(S.forLanguage('en').cancel).toBe('Cancel');
  });
});

describe('the tables', () => {
  test('hold exactly the keys that the accessor reads, both of them', () => {
    const keys = [...textKeys].sort();
    // Without this floor, an empty key list would pass against two empty tables.
    expect(keys.length).toBeGreaterThan(80);
    expect([...en.messages.keys()].sort()).toEqual(keys);
    expect([...ja.messages.keys()].sort()).toEqual(keys);
  });

  test('have the English table agree with the defaults at the accessor', async () => {
    // French has no table, so these reads give the defaults written in the getters, which must
    // equal the English table text for text.
    const s = await S.load({ languageCode: 'fr' });
    const defaults = Object.fromEntries(textKeys.map((key) => [key, textOf(s, key)]));
    expect(defaults).toEqual(Object.fromEntries(en.messages));
  });

  test('give every key a Japanese text of its own rather than a copy of the English one', () => {
    // Trimming keeps a mere difference in outer spaces from passing as a translation.
    const same = textKeys.filter((key) => ja.lookupMessage(key)?.trim() === en.lookupMessage(key)?.trim());
    expect(same).toEqual([]);
  });
});

describe('scoreColor', () => {
  // The text is a suffix: English brings its own leading space, Japanese joins directly.
  test.each([
    ['en', 'HOME score color'],
    ['ja', 'HOMEの得点の色'],
  ] as const)('appended to "HOME" in %s reads %j', (language, expected) => {
    expect(`HOME${S.forLanguage(language).scoreColor}`).toBe(expected);
  });
});

describe('Japanese texts', () => {
  test.each<[TextKey, string]>([
    ['gameTimer', '（８）'],
    ['playSound', '０'],
    ['whistle', '１'],
    ['whistle2', '２'],
    ['finishTimeOut', '？'],
    ['resetTimeout', '？'],
    ['startTimeout', '？'],
  ])('%s uses the full-width %j and no half-width digit, parenthesis or question mark', (key, wide) => {
    const text = textOf(S.forLanguage('ja'), key);
    // Checks the characters one by one, so `（８）` asks for three of them anywhere in the text, not
    // for that sequence.
    for (const character of wide) expect(text).toContain(character);
    expect(text).not.toMatch(/[0-9()?]/);
  });

  test('resetTOL keeps its half-width letters', () => {
    expect(S.forLanguage('ja').resetTOL).toBe('TOLリセット');
  });
});
