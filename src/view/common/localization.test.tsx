/*
 * Checks which language the provider's texts come in and when they change, using a small component
 * that reads them through the hook. The device's languages are a variable behind a mocked
 * navigator getter, so a test sets the variable and then fires the browser's event to make the
 * provider look again.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalizationProvider, useMaybeS, useS } from './localization';

let deviceLanguages: readonly string[] = [];

// The getter reads the variable at each call, so assigning a new list is enough and the spy need
// not be set up again.
beforeEach(() => {
  deviceLanguages = ['en-US'];
  vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => deviceLanguages);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function changeDeviceLanguages(languages: readonly string[]) {
  deviceLanguages = languages;
  await act(async () => {
    window.dispatchEvent(new Event('languagechange'));
    // The new texts arrive through a promise, so the act callback yields once to let that state
    // change land inside it.
    await Promise.resolve();
  });
}

/**
 * Filled during render, so it also keeps texts that were drawn and replaced before an assertion
 * could look at the page.
 */
const rendered: string[] = [];

function Menu() {
  const s = useS();
  rendered.push(s.settings);
  return (
    <ul>
      <li>{s.settings}</li>
      <li>{s.resetAll}</li>
    </ul>
  );
}

describe('LocalizationProvider', () => {
  beforeEach(() => {
    rendered.length = 0;
  });

  test('renders the device language from the first render on, without a flash of English', () => {
    deviceLanguages = ['fr-FR', 'ja-JP'];
    render(
      <LocalizationProvider>
        <Menu />
      </LocalizationProvider>,
    );
    expect(screen.getByText('設定')).toBeDefined();
    // Needed because every() holds for an empty array.
    expect(rendered.length).toBeGreaterThan(0);
    expect(rendered.every((text) => text === '設定')).toBe(true);
  });

  test('switches the texts and the page language when the device language changes', async () => {
    render(
      <LocalizationProvider>
        <Menu />
      </LocalizationProvider>,
    );
    expect(screen.getByText('Settings')).toBeDefined();
    expect(document.documentElement.lang).toBe('en');

    await changeDeviceLanguages(['ja-JP', 'en-US']);
    expect(screen.getByText('設定')).toBeDefined();
    expect(screen.getByText('全てリセット')).toBeDefined();
    expect(document.documentElement.lang).toBe('ja');

    // French alone matches no language the app has, so English is the fallback.
    await changeDeviceLanguages(['fr-FR']);
    expect(screen.getByText('Reset All')).toBeDefined();
    expect(document.documentElement.lang).toBe('en');
  });

  test('follows the languages given to it instead of the device', async () => {
    const { rerender } = render(
      <LocalizationProvider languages={['ja']}>
        <Menu />
      </LocalizationProvider>,
    );
    expect(screen.getByText('設定')).toBeDefined();

    await changeDeviceLanguages(['en-GB']);
    expect(screen.getByText('設定')).toBeDefined();

    await act(async () => {
      rerender(
        <LocalizationProvider languages={['en-AU', 'ja']}>
          <Menu />
        </LocalizationProvider>,
      );
      await Promise.resolve();
    });
    expect(screen.getByText('Settings')).toBeDefined();
  });
});

describe('useS', () => {
  test('fails outside a LocalizationProvider, where useMaybeS gives undefined', () => {
    // Keeps the expected render error out of the test output; afterEach restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useS())).toThrow(/LocalizationProvider/);
    expect(renderHook(() => useMaybeS()).result.current).toBeUndefined();
  });
});
