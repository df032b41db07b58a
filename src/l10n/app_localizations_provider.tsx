// Makes the chosen locale and its catalogue available to every screen below the app root.
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { AppLocalizations } from './app_localizations';
import type { Locale } from './locale';

interface LocalizationsInEffect {
  readonly locale: Locale;
  readonly localizations: AppLocalizations;
}

const AppLocalizationsContext = createContext<LocalizationsInEffect | null>(null);

export function AppLocalizationsProvider({ locale, children }: { locale: Locale; children?: ReactNode }) {
  const value = useMemo(() => ({ locale, localizations: AppLocalizations.delegate.load(locale) }), [locale]);
  return <AppLocalizationsContext value={value}>{children}</AppLocalizationsContext>;
}

function useLocalizationsInEffect(hook: string): LocalizationsInEffect {
  const value = useContext(AppLocalizationsContext);
  if (value === null) throw new Error(`${hook} must be called below an <AppLocalizationsProvider>`);
  return value;
}

/** The catalogue in effect here; every screen text comes from it. */
export function useAppLocalizations(): AppLocalizations {
  return useLocalizationsInEffect('useAppLocalizations').localizations;
}

/** The locale in effect here, for code that tests the language itself (date formats, category labels). */
export function useLocale(): Locale {
  return useLocalizationsInEffect('useLocale').locale;
}
