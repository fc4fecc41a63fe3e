// The table of tables and the process-wide installed tables that every text lookup reads.
import { fittingLocale } from './locale_name';
import { MessageLookup } from './message_lookup';

/**
 * English, as drawn: no table of its own, since every text falls back to the accessor's English
 * default, and those are the English table's texts (`messages_en`, a test holds them equal).
 */
const englishDefaults = new MessageLookup('en', {});

/**
 * Table of tables: a loader per language. Every table but English is a chunk of its own, fetched
 * only where its language is asked for.
 */
export const tableLoaders: ReadonlyMap<string, () => Promise<MessageLookup>> = new Map([
  ['en', () => Promise.resolve(englishDefaults)],
  ['ja', () => import('./messages_ja').then((table) => table.messages)],
]);

// The tables at hand, which an install without waiting can take.
const tables = new Map<string, MessageLookup>([['en', englishDefaults]]);

/** Installed tables by locale name. A table, once added, stays for the life of the process. */
export class CompositeMessageLookup {
  readonly #installed = new Map<string, MessageLookup>();

  get localeNames(): readonly string[] {
    return [...this.#installed.keys()];
  }

  localeExists(localeName: string): boolean {
    return this.#installed.has(localeName);
  }

  /** Adds the table that `findLocale` gives for the name, unless one is installed under it already. */
  addLocale(localeName: string, findLocale: (localeName: string) => MessageLookup | undefined): void {
    if (this.localeExists(localeName)) return;
    const table = findLocale(localeName);
    if (table !== undefined) this.#installed.set(localeName, table);
  }

  /** The key's text in the table installed for the locale ("ja_JP" reads the "ja" table), if any. */
  lookupMessage(localeName: string, key: string): string | undefined {
    const installedName = fittingLocale(localeName, (name) => this.localeExists(name));
    return installedName === undefined ? undefined : this.#installed.get(installedName)?.lookupMessage(key);
  }
}

let composite: CompositeMessageLookup | undefined;

/** The process-wide installed tables, created empty on first use. */
export function messageLookup(): CompositeMessageLookup {
  composite ??= new CompositeMessageLookup();
  return composite;
}

function fittingTableName(localeName: string): string | undefined {
  return fittingLocale(localeName, (name) => tableLoaders.has(name));
}

function install(tableName: string): void {
  messageLookup().addLocale(tableName, (name) => tables.get(name));
}

/**
 * Installs the table that fits the locale name ("ja_JP" and "ja-jp" fit "ja") and yields true,
 * or yields false, installing nothing, when no table fits.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const tableName = fittingTableName(localeName);
  if (tableName === undefined) return false;
  await fetchMessages(tableName);
  install(tableName);
  return true;
}

/** Fetches the table that fits the locale name, installing nothing, so a first render can have it. */
export async function fetchMessages(localeName: string): Promise<void> {
  const tableName = fittingTableName(localeName);
  if (tableName === undefined || tables.has(tableName)) return;
  const table = await tableLoaders.get(tableName)?.();
  if (table !== undefined) tables.set(tableName, table);
}

/** Whether the table that fits the locale name is at hand, so that an install need not wait. */
export function hasMessages(localeName: string): boolean {
  const tableName = fittingTableName(localeName);
  return tableName !== undefined && tables.has(tableName);
}

/** `initializeMessages` without the wait, for a table already fetched: for a first render. */
export function initializeMessagesSync(localeName: string): boolean {
  const tableName = fittingTableName(localeName);
  if (tableName === undefined || !tables.has(tableName)) return false;
  install(tableName);
  return true;
}
