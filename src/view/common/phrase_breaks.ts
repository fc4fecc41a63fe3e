/**
 * Japanese phrase boundaries from BudouX, for engines without `word-break: auto-phrase`. The
 * segmenter is loaded on first use only; until it has arrived (or if it cannot load) texts keep
 * the browser's own line breaks.
 */
type Segmenter = (text: string) => string[];

let segmenter: Segmenter | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Starts loading the segmenter (once); settles when it is there or could not be loaded. */
export function whenPhrasesReady(): Promise<void> {
  loading ??= import('budoux')
    .then(({ Parser, jaModel }) => {
      const parser = new Parser(jaModel);
      segmenter = (text) => parser.parse(text);
      for (const listener of listeners) listener();
    })
    .catch(() => undefined);
  return loading;
}

/** The text's phrases in order, or null while the segmenter is not there yet. */
export function japanesePhrases(text: string): string[] | null {
  if (segmenter === null) {
    void whenPhrasesReady();
    return null;
  }
  return segmenter(text);
}

/** Called once the segmenter has loaded; returns the unsubscribe. */
export function onPhrasesReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the segmenter has loaded: a snapshot for subscribers. */
export function phrasesReady(): boolean {
  return segmenter !== null;
}
