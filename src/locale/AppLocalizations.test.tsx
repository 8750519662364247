import { render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { AppLocalizations, AppLocalizationsContext, useAppLocalizations } from './AppLocalizations';
import { AppLocalizationsDelegate, supportedLocales } from './AppLocalizationsDelegate';
import { AppTranslation } from './AppTranslation';
import { Languages } from './Languages';
import { LocalizationProvider } from './LocalizationProvider';
import { canonicalLanguageCode } from './canonicalLanguageCode';

describe('AppLocalizations.getValue', () => {
  it.each([
    // English never reads a table, even for keys that every table holds.
    ['en', 'Log In', 'Log In'],
    ['en', 'Home', 'Home'],
    ['en-GB', 'Search', 'Search'],
    ['es', 'Home', 'Casa'],
    ['es-MX', 'Log In', 'Iniciar Sesión'],
    ['es_ES', 'Choose Your\nLanguage', 'Elige tu idioma'],
    ['es', 'Try Again', 'Intentar de nuevo'],
    ['es', 'Search items and auction houses', 'Search items and auction houses'],
    ['es', 'Sign In Successfully!', 'Sign In Successfully!'],
    ['es', 'Notification', 'Notificación'],
    ['es', 'Notifications', 'Notificaciones'],
    // Keys are exact: a different case or punctuation is another key.
    ['es', 'Forgot Password', 'Has olvidado tu contraseña'],
    ['es', 'Forgot Password?', '¿Has olvidado tu contraseña?'],
    ['es', 'home', 'home'],
    ['th', 'Home', 'หน้าหลัก'],
    ['th-TH', 'Log In', 'เข้าสู่ระบบ'],
    ['th', 'Please enter password', 'Please enter password'],
    ['th', 'Forgot Password', 'Forgot Password'],
    ['th', 'My Alerts', 'My Alerts'],
    // A language without a table shows English.
    ['de', 'Home', 'Home'],
  ])('in %s, %j is %j', (locale, key, text) => {
    expect(new AppLocalizations(locale).getValue(key)).toBe(text);
  });

  it('answers every key of a table with that table text, whatever the service language', () => {
    AppTranslation.changeLanguage('th');
    for (const [locale, table] of [
      ['es', Languages.spanish],
      ['th', Languages.thai],
    ] as const) {
      const localizations = new AppLocalizations(locale);
      const wrong = [...table].filter(([key, text]) => localizations.getValue(key) !== text);
      expect(wrong).toEqual([]);
    }
  });
});

describe('AppTranslation', () => {
  it('registers English as en_US, Spanish as es and Thai as th', () => {
    expect([...AppTranslation.keys.keys()]).toEqual(['en_US', 'es', 'th']);
    expect(AppTranslation.keys.get('en_US')).toBe(Languages.english);
    expect(AppTranslation.keys.get('es')).toBe(Languages.spanish);
    expect(AppTranslation.keys.get('th')).toBe(Languages.thai);
  });

  it.each([
    // '.', ':' and %name% stay part of the key and of the text.
    ['es', 'Keyword...', 'Palabra clave...'],
    ['es', '%field% is required', '%field% es obligatorio'],
    ['es', 'Results for "%item%"', 'Resultados para "%item%"'],
    ['es', 'Enter license no.', 'Ingrese licencia #'],
    // A missing key falls back to "en", where no table is registered: the key comes back.
    ['es', 'Confirm Password', 'Confirm Password'],
    ['th', 'Please enter password', 'Please enter password'],
    ['en', 'Log In', 'Log In'],
    ['es', 'a.b:c {{name}} $t(Home)', 'a.b:c {{name}} $t(Home)'],
  ])('in %s gives %j as %j', (language, key, text) => {
    expect(AppTranslation.text(key, language)).toBe(text);
  });

  it('switches the current language at once, by language code', () => {
    AppTranslation.changeLanguage('es-MX');
    expect(AppTranslation.instance.language).toBe('es');
    expect(AppTranslation.instance.t('Home')).toBe('Casa');
    AppTranslation.changeLanguage('th');
    expect(AppTranslation.instance.t('Home')).toBe('หน้าหลัก');
  });
});

describe('AppLocalizationsDelegate', () => {
  it.each([
    ['en', true],
    ['es', true],
    ['th', true],
    ['es-MX', true],
    ['es_MX', true],
    ['EN-us', true],
    ['th-Thai-TH', true],
    ['pt', false],
    ['pt-BR', false],
    ['de', false],
    ['', false],
    ['esp', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it.each([
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['ES-mx', 'es'],
    ['constructor', 'constructor'],
  ])('reads the language of %j as %j', (locale, code) => {
    expect(canonicalLanguageCode(locale)).toBe(code);
  });

  it('loads a new AppLocalizations for the locale at once, and never reloads', () => {
    const first = AppLocalizationsDelegate.load('es-MX');
    expect(first).toBeInstanceOf(AppLocalizations);
    expect(first.locale).toBe('es-MX');
    expect(AppLocalizationsDelegate.load('es-MX')).not.toBe(first);
    expect(AppLocalizationsDelegate.shouldReload(AppLocalizationsDelegate)).toBe(false);
    expect(supportedLocales).toEqual(['en', 'es', 'th']);
  });
});

describe('LocalizationProvider', () => {
  function Labels() {
    const localizations = useAppLocalizations();
    const installed = AppLocalizations.of(useContext(AppLocalizationsContext));
    return (
      <>
        <Text testID="home">{localizations.getValue('Home')}</Text>
        <Text testID="locale">{installed?.locale ?? 'none'}</Text>
      </>
    );
  }

  it.each([
    ['es', 'Casa', 'es'],
    ['th', 'หน้าหลัก', 'th'],
    ['en', 'Home', 'en'],
    // The device's language is never used: an unoffered language shows English.
    ['de', 'Home', 'en'],
    ['', 'Home', 'en'],
  ])('with locale %j shows %j', (locale, home, installed) => {
    render(
      <LocalizationProvider locale={locale}>
        <Labels />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('home')).toHaveTextContent(home);
    expect(screen.getByTestId('locale')).toHaveTextContent(installed);
    expect(AppTranslation.instance.language).toBe(installed);
  });

  it('follows a change of locale', () => {
    const tree = (locale: string) => (
      <LocalizationProvider locale={locale}>
        <Labels />
      </LocalizationProvider>
    );
    const { rerender } = render(tree('es'));
    rerender(tree('th'));
    expect(screen.getByTestId('home')).toHaveTextContent('หน้าหลัก');
    expect(AppTranslation.instance.language).toBe('th');
  });

  it('leaves a screen without a provider in English, and of() with nothing', () => {
    render(<Labels />);
    expect(screen.getByTestId('home')).toHaveTextContent('Home');
    expect(screen.getByTestId('locale')).toHaveTextContent('none');
  });
});
