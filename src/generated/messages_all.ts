// The table of tables and the process-wide installed tables that every text lookup reads.
import { fittingLocale } from './locale_name';
import type { MessageLookup } from './message_lookup';
import { messages as messagesEn } from './messages_en';
import { messages as messagesJa } from './messages_ja';

const tables: ReadonlyMap<string, MessageLookup> = new Map([
  ['en', messagesEn],
  ['ja', messagesJa],
]);

/** Table of tables: a loader per language. The tables are compiled in, so each completes at once. */
export const tableLoaders: ReadonlyMap<string, () => Promise<MessageLookup>> = new Map(
  [...tables].map(([name, table]) => [name, () => Promise.resolve(table)] as const),
);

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
  await tableLoaders.get(tableName)?.();
  install(tableName);
  return true;
}

/** `initializeMessages` without the wait, which the compiled-in tables allow: for a first render. */
export function initializeMessagesSync(localeName: string): boolean {
  const tableName = fittingTableName(localeName);
  if (tableName === undefined) return false;
  install(tableName);
  return true;
}
