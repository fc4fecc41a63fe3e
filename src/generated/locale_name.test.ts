import { describe, expect, test } from 'vitest';
import { canonicalizedLocale, fittingLocale, shortLocale } from './locale_name';

describe('canonicalizedLocale', () => {
  test.each([
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['ja_JP', 'ja_JP'],
    ['es-419', 'es_419'],
    // A rest longer than three characters is a script or more, and keeps its case.
    ['zh-hant', 'zh_hant'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    // Too short to carry a region, or no separator as the third character.
    ['en-u', 'en-u'],
    ['english', 'english'],
  ])('turns %j into %j', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });
});

describe('shortLocale', () => {
  test.each([
    ['ja_JP', 'ja'],
    ['EN-GB', 'en'],
    ['j', 'j'],
    ['', ''],
  ])('takes the language of %j as %j', (name, expected) => {
    expect(shortLocale(name)).toBe(expected);
  });
});

describe('fittingLocale', () => {
  const names = new Set(['en', 'en_GB']);
  test.each([
    ['en_GB', 'en_GB'],
    ['en-gb', 'en_GB'],
    ['en-au', 'en'],
    ['EN', 'en'],
    ['fr_FR', undefined],
  ])('fits %j to %j, trying the name, then its canonical form, then its language', (name, expected) => {
    expect(fittingLocale(name, (candidate) => names.has(candidate))).toBe(expected);
  });
});
