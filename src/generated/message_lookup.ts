/** One language's message table: message key → text. */
export class MessageLookup {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, string>;

  constructor(localeName: string, messages: Readonly<Record<string, string>>) {
    this.localeName = localeName;
    // Copying the record's own entries into a Map keeps inherited names out: looking up "toString"
    // yields undefined, not a member of Object.prototype.
    this.messages = new Map(Object.entries(messages));
  }

  lookupMessage(key: string): string | undefined {
    return this.messages.get(key);
  }
}
