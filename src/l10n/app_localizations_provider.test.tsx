/*
 * Renders a small probe component to a string to check that the provider hands down both the
 * locale and its matching texts, and that the hooks throw without a provider.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsProvider, useAppLocalizations, useLocale } from './app_localizations_provider';
import { chooseLocale } from './locale';

function Probe() {
  const l = useAppLocalizations();
  return (
    <span>
      {useLocale().languageCode}:{l.today}
    </span>
  );
}

describe('AppLocalizationsProvider', () => {
  it.each([
    [['fr-FR', 'en-US'], 'en:Today'],
    [['fr-FR'], 'ja:今日'],
  ])('gives screens below it the chosen locale and its texts (%j)', (languages, expected) => {
    const html = renderToString(
      <AppLocalizationsProvider locale={chooseLocale(languages)}>
        <Probe />
      </AppLocalizationsProvider>,
    );
    // React separates adjacent text pieces with empty comments, which are removed so that "en",
    // ":" and "Today" compare as one string.
    expect(html.replace(/<!-- -->/g, '')).toBe(`<span>${expected}</span>`);
  });

  it('refuses to be read outside a provider', () => {
    expect(() => renderToString(<Probe />)).toThrow(/below an <AppLocalizationsProvider>/);
  });
});
