import { TranslationService } from './TranslationService';

const service = new TranslationService(
  new Map([
    ['en', new Map([['Bid', 'Bid (en)']])],
    [
      'es',
      new Map([
        ['Home', 'Casa'],
        ['Empty', ''],
        ['Greeting', 'Hola {{name}} $t(Home) %name%'],
      ]),
    ],
    ['es-MX', new Map([['Home', 'Inicio']])],
  ]),
  'en',
);

describe('TranslationService', () => {
  it.each([
    // The table named exactly by the code comes first, then the code's language part.
    ['es-MX', 'Home', 'Inicio'],
    ['es-AR', 'Home', 'Casa'],
    ['es', 'Home', 'Casa'],
    // A key the language lacks comes from the fallback table, and else is the key itself.
    ['es', 'Bid', 'Bid (en)'],
    ['es', 'Log In', 'Log In'],
    ['de', 'Home', 'Home'],
    // An empty text is a text, not a missing key.
    ['es', 'Empty', ''],
    // Nothing is filled in, whatever placeholder or nesting syntax a text holds.
    ['es', 'Greeting', 'Hola {{name}} $t(Home) %name%'],
  ])('in %s gives %j as %j', (language, key, text) => {
    expect(service.t(key, language)).toBe(text);
  });

  it('answers in the current language when none is given', () => {
    service.changeLanguage('es');
    expect(service.language).toBe('es');
    expect(service.t('Home')).toBe('Casa');
    service.changeLanguage('en');
    expect(service.t('Home')).toBe('Home');
  });
});
