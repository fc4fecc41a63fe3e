import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppLocalizationDelegate, resolveLanguage, S, type LanguageCode } from '../../generated/l10n';
import { onLanguageChange, preferredLanguages, setDocumentLanguage } from '../../platform/locale';

const LocalizationContext = createContext<S | undefined>(undefined);

interface LocalizationProviderProps {
  /** Preferred languages to use instead of the device's, for tests. */
  languages?: readonly string[];
  children?: ReactNode;
}

/**
 * Gives the screens below the accessor for the device's language and swaps it, re-rendering them,
 * when the device's languages change.
 */
export function LocalizationProvider({ languages, children }: LocalizationProviderProps) {
  const [deviceLanguage, setDeviceLanguage] = useState<LanguageCode>(() => resolveLanguage(preferredLanguages()));
  const language = languages === undefined ? deviceLanguage : resolveLanguage(languages);
  // Start-up fetches the language's texts before the first render, so that render has them; a
  // render before they came draws in English and swaps once they are in.
  const [loaded, setLoaded] = useState(() => {
    const first = S.hasTexts(language) ? language : 'en';
    return { language: first, s: S.forLanguage(first) };
  });

  useEffect(() => onLanguageChange(() => setDeviceLanguage(resolveLanguage(preferredLanguages()))), []);

  useEffect(() => {
    if (loaded.language === language) return;
    let current = true;
    void AppLocalizationDelegate.load({ languageCode: language }).then((s) => {
      if (current) setLoaded({ language, s });
    });
    return () => {
      current = false;
    };
  }, [language, loaded.language]);

  useEffect(() => setDocumentLanguage(loaded.language), [loaded.language]);

  return <LocalizationContext value={loaded.s}>{children}</LocalizationContext>;
}

/** The accessor of the surrounding `LocalizationProvider`; calling it outside one is a mistake. */
export function useS(): S {
  const s = useContext(LocalizationContext);
  if (s === undefined) throw new Error('useS needs a LocalizationProvider above the component: none was found');
  return s;
}

/** The accessor of the surrounding `LocalizationProvider`, or undefined outside one. */
export function useMaybeS(): S | undefined {
  return useContext(LocalizationContext);
}
