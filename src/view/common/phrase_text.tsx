import { Fragment, useSyncExternalStore } from 'react';
import { supportsAutoPhrase } from '../../platform/css_support';
import { useS } from './localization';
import { japanesePhrases, onPhrasesReady, phrasesReady } from './phrase_breaks';
import './phrase_text.css';

/**
 * A text that wraps at phrase boundaries in Japanese: by the browser's `word-break: auto-phrase`
 * where it has it, otherwise by break opportunities between the phrases BudouX finds, with
 * breaks inside a phrase kept out. Other languages wrap as usual.
 */
export function PhraseText({ text }: { text: string }) {
  const s = useS();
  // Renders again once the segmenter has loaded.
  useSyncExternalStore(onPhrasesReady, phrasesReady, phrasesReady);
  if (s.languageCode !== 'ja' || supportsAutoPhrase()) return text;
  const phrases = japanesePhrases(text);
  if (phrases === null) return text;
  return (
    <span className="tv-phrases">
      {phrases.map((phrase, index) => (
        // The phrases of one text keep their order, so the index is their identity.
        <Fragment key={index}>
          {index > 0 && <wbr />}
          {phrase}
        </Fragment>
      ))}
    </span>
  );
}
