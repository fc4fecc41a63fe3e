// What the browser's CSS can do, asked once; an engine that cannot answer counts as unable.

let autoPhrase: boolean | undefined;

/** Whether `word-break: auto-phrase` breaks Japanese at phrase boundaries in this browser. */
export function supportsAutoPhrase(): boolean {
  if (autoPhrase === undefined) {
    try {
      autoPhrase = typeof CSS !== 'undefined' && CSS.supports('word-break', 'auto-phrase');
    } catch {
      autoPhrase = false;
    }
  }
  return autoPhrase;
}
