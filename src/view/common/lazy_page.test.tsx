import { act } from '@testing-library/react';
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';
import { LocalizationProvider } from './localization';
import './effect_timing';

function Chunk() {
  return <p>the page</p>;
}

const hosts: HTMLElement[] = [];

afterEach(() => {
  for (const host of hosts.splice(0)) render(null, host);
});

describe('a page from a chunk of its own', () => {
  // Where the chunk comes: before the page is drawn, between its first render and that render's
  // effect (the board's preload of it was already under way), or after its effect.
  it.each(['before the render', 'between the render and its effect', 'after the effect'] as const)(
    'is drawn once its chunk comes %s',
    async (moment) => {
      let arrive: (component: typeof Chunk) => void = () => undefined;
      const Page = lazyPage<object>(
        () =>
          new Promise((resolve) => {
            arrive = resolve;
          }),
      );
      const loading = Page.preload();
      if (moment === 'before the render') {
        arrive(Chunk);
        await loading;
      }
      const host = document.createElement('div');
      hosts.push(host);
      const draw = (): void =>
        render(
          <LocalizationProvider languages={['en']}>
            <Page />
          </LocalizationProvider>,
          host,
        );
      if (moment === 'after the effect') {
        act(() => {
          draw();
        });
        expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
      } else {
        // No act(): the effect runs in a task of its own, after the chunk's promise has settled.
        draw();
      }
      if (moment !== 'before the render') arrive(Chunk);
      await vi.waitFor(() => expect(host.textContent).toBe('the page'));
    },
  );
});
