// The device's preferred languages, their changes, and the page's language attribute.
// Never throws: without a navigator there are no languages, and without a window nothing is followed.

interface LanguageSource {
  readonly languages?: readonly string[];
  readonly language?: string;
}

interface LanguageEvents {
  addEventListener(type: 'languagechange', listener: () => void): void;
  removeEventListener(type: 'languagechange', listener: () => void): void;
}

const noop = (): void => undefined;

/** The device's languages in the user's order, e.g. ["ja-JP", "en-US"]; empty when unknown. */
export function preferredLanguages(): readonly string[] {
  try {
    const source = (globalThis as { navigator?: LanguageSource }).navigator;
    if (source === undefined) return [];
    const languages = source.languages ?? [];
    if (languages.length > 0) return [...languages];
    return source.language ? [source.language] : [];
  } catch {
    return [];
  }
}

/** Calls the listener whenever the device's languages change; yields the unsubscribe. */
export function onLanguageChange(listener: () => void): () => void {
  try {
    const target = (globalThis as { window?: LanguageEvents }).window;
    if (target === undefined) return noop;
    // A wrapper of our own, so the same listener can subscribe twice and unsubscribe each once.
    const handler = (): void => {
      listener();
    };
    target.addEventListener('languagechange', handler);
    return () => {
      try {
        target.removeEventListener('languagechange', handler);
      } catch {
        // nothing left to undo
      }
    };
  } catch {
    return noop;
  }
}

/** Marks the page's language ("en" or "ja"), for screen readers, fonts and line breaking. */
export function setDocumentLanguage(code: string): void {
  try {
    const root = (globalThis as { document?: { documentElement?: { lang: string } } }).document?.documentElement;
    if (root !== undefined) root.lang = code;
  } catch {
    // the page keeps its previous language
  }
}
