import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationProvider } from './localization';
import { whenPhrasesReady } from './phrase_breaks';
import { PhraseText } from './phrase_text';

// jsdom has no `word-break: auto-phrase`, like Safari and Firefox: the segmenter's path.
describe('PhraseText', () => {
  it('puts a break opportunity between the Japanese phrases and none inside them', async () => {
    const { container } = render(
      <LocalizationProvider languages={['ja']}>
        <p>
          <PhraseText text="タイマーが０になったら音を鳴らす" />
        </p>
      </LocalizationProvider>,
    );
    // The first render asked for the segmenter; once it is there the text is drawn again.
    await act(() => whenPhrasesReady());
    expect(container.querySelectorAll('wbr')).toHaveLength(4);
    const pieces = [...(container.querySelector('.tv-phrases')?.childNodes ?? [])]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent);
    expect(pieces).toEqual(['タイマーが', '０に', 'なったら', '音を', '鳴らす']);
  });

  it('leaves English as one text', () => {
    const { container } = render(
      <LocalizationProvider languages={['en']}>
        <p>
          <PhraseText text="Play a sound when the countdown is over." />
        </p>
      </LocalizationProvider>,
    );
    expect(screen.getByText('Play a sound when the countdown is over.')).toBeTruthy();
    expect(container.querySelectorAll('wbr')).toHaveLength(0);
  });
});
