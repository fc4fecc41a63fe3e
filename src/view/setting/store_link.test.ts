/*
 * Checks which store page each platform and language leads to, then checks the link table itself.
 * The last group ties the two together: what the choosing functions return must also be on the
 * list the link opener accepts, or a tap would open nothing.
 */
import { describe, expect, test } from 'vitest';
import { canOpenLink } from '../../platform/link_opener';
import { ALLOWED_LINKS, RELATED_APPS } from './settings_constants';
import { relatedAppLink, reviewUrl } from './store_link';

/**
 * Indexing may give undefined, so the guard narrows the type for the tests below and stops the
 * file at once if the list is empty.
 */
const hoops = RELATED_APPS[0]?.links;
if (hoops === undefined) throw new Error('the related apps list is empty');

describe('relatedAppLink', () => {
  // The language is compared exactly, so 'JA' gets the US page just as 'fr' does. Android ignores
  // the language.
  test.each([
    ['ios', 'ja', 'https://apps.apple.com/jp/app/id6740000001'],
    ['ios', 'en', 'https://apps.apple.com/us/app/id6740000001'],
    ['ios', 'fr', 'https://apps.apple.com/us/app/id6740000001'],
    ['ios', 'JA', 'https://apps.apple.com/us/app/id6740000001'],
    ['android', 'ja', 'https://play.google.com/store/apps/details?id=app.tallyvane.hoops'],
    ['android', 'en', 'https://play.google.com/store/apps/details?id=app.tallyvane.hoops'],
    ['other', 'ja', undefined],
    ['other', 'en', undefined],
  ] as const)('on %s with language %s opens %s', (platform, language, expected) => {
    expect(relatedAppLink(hoops, platform, language)).toBe(expected);
  });
});

describe('reviewUrl', () => {
  test.each([
    ['android', 'https://play.google.com/store/apps/details?id=app.tallyvane&showAllReviews=true'],
    ['ios', 'https://apps.apple.com/app/id6740000000?action=write-review'],
    ['other', undefined],
  ] as const)('on %s is %s', (platform, expected) => {
    expect(reviewUrl(platform)).toBe(expected);
  });
});

describe('the fixed links', () => {
  test('every related-app and review link passes the link opener', () => {
    // Three apps, two platforms and two languages give 12 entries; each Android link appears
    // twice, which does no harm here.
    const chosen = RELATED_APPS.flatMap(({ links }) =>
      (['android', 'ios'] as const).flatMap((platform) =>
        ['ja', 'en'].map((language) => relatedAppLink(links, platform, language)),
      ),
    );
    const reviews = [reviewUrl('android'), reviewUrl('ios')];
    // The undefined check runs first, so canOpenLink gets a string; the message names the link
    // that failed.
    for (const link of [...chosen, ...reviews]) {
      expect(link !== undefined && canOpenLink(link, ALLOWED_LINKS), String(link)).toBe(true);
    }
  });

  test('no two related apps share a store link', () => {
    const links = RELATED_APPS.flatMap(({ links: l }) => [l.android, l.iosJa, l.iosUs]);
    // A set drops duplicates, so its size equals the list's length only when all links differ.
    expect(new Set(links).size).toBe(links.length);
  });
});
