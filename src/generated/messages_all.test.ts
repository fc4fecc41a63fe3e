/*
 * Checks which table a locale name leads to, through the waiting install, the install without
 * waiting and the lookup class alone. The catalogue cases share state kept at module level, so
 * each imports a fresh copy and then reads `messageLookup` from that same copy. The class cases
 * need no such reset, since they build their own lookup with a single "ja" table.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { MessageLookup } from './message_lookup';
import { CompositeMessageLookup } from './messages_all';

// The installed tables are process-wide, so each case starts from a fresh module.
async function freshCatalogue() {
  // Without the reset, the import would return the cached module, and a table installed by one row
  // would show up in the next row's `localeNames`.
  vi.resetModules();
  return import('./messages_all');
}

describe.each([
  ['initializeMessages', async (name: string) => (await freshCatalogue()).initializeMessages(name)],
  [
    'initializeMessagesSync',
    async (name: string) => {
      const catalogue = await freshCatalogue();
      // The install below takes only a table at hand, so "ja" would yield false without this
      // fetch; for "fr" no loader fits and the fetch does nothing.
      await catalogue.fetchMessages(name);
      return catalogue.initializeMessagesSync(name);
    },
  ],
] as const)('%s', (_, initialize) => {
  test.each([
    ['en', true, ['en']],
    ['ja', true, ['ja']],
    ['ja_JP', true, ['ja']],
    ['ja-jp', true, ['ja']],
    ['EN', true, ['en']],
    ['en_AU', true, ['en']],
    ['fr', false, []],
    ['zh_Hant_TW', false, []],
    // Names of object members must not pass for tables.
    ['toString', false, []],
    ['constructor', false, []],
    ['', false, []],
  ])('given %j yields %j and installs %j', async (name, expected, installed) => {
    expect(await initialize(name)).toBe(expected);
    // No reset comes between, so this import gives the copy that `initialize` has just filled.
    const { messageLookup } = await import('./messages_all');
    expect(messageLookup().localeNames).toEqual(installed);
  });
});

describe('initializeMessagesSync', () => {
  test('installs nothing for a table not fetched yet', async () => {
    const { initializeMessagesSync, fetchMessages, hasMessages, messageLookup } = await freshCatalogue();
    expect(hasMessages('ja')).toBe(false);
    // "ja_JP" fits the "ja" loader, so false here comes from the table not being fetched, not from
    // an unknown language.
    expect(initializeMessagesSync('ja_JP')).toBe(false);
    expect(messageLookup().localeNames).toEqual([]);
    await fetchMessages('ja');
    expect(initializeMessagesSync('ja_JP')).toBe(true);
    expect(messageLookup().localeNames).toEqual(['ja']);
  });
});

describe('initializeMessages', () => {
  test('keeps a table installed when another language is loaded later', async () => {
    const { initializeMessages, messageLookup } = await freshCatalogue();
    await initializeMessages('ja_JP');
    await initializeMessages('en');
    // Names come in the order of installing, as a Map keeps insertion order.
    expect(messageLookup().localeNames).toEqual(['ja', 'en']);
    expect(messageLookup().lookupMessage('ja', 'settings')).toBe('設定');
    // English texts are the accessor's defaults: its table at run time holds none of its own.
    expect(messageLookup().lookupMessage('en', 'settings')).toBeUndefined();
  });
});

describe('CompositeMessageLookup', () => {
  let lookup: CompositeMessageLookup;
  beforeEach(() => {
    lookup = new CompositeMessageLookup();
    lookup.addLocale('ja', () => new MessageLookup('ja', { settings: '設定' }));
  });

  test.each([
    ['ja', 'settings', '設定'],
    ['ja_JP', 'settings', '設定'],
    ['ja-jp', 'settings', '設定'],
    ['ja', 'cancel', undefined],
    ['en', 'settings', undefined],
  ])('looks up %j %j as %j', (localeName, key, expected) => {
    expect(lookup.lookupMessage(localeName, key)).toBe(expected);
  });

  test('keeps the first table registered under a name', () => {
    // "ja" is already installed, so `addLocale` returns before it calls this callback.
    lookup.addLocale('ja', () => new MessageLookup('ja', { settings: 'other' }));
    expect(lookup.lookupMessage('ja', 'settings')).toBe('設定');
  });

  test('registers nothing when no table is found for the name', () => {
    // An undefined table is not stored, so the name stays free for a later `addLocale`.
    lookup.addLocale('fr', () => undefined);
    expect(lookup.localeExists('fr')).toBe(false);
  });
});
