import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { HammerLynApp } from './HammerLynApp';
import { RestartHost, restartApp } from './RestartHost';
import { languageValues } from '../core/languageValues';
import { Constants } from '../core/Constants';
import { launchValues, rootValues } from '../core/rootValues';

// The first screen reports the locale it is drawn in and how often it was created.
let entryScreensCreated = 0;
jest.mock('./EntryData', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useAppLocalizations } = jest.requireActual<typeof import('../locale/AppLocalizations')>(
    '../locale/AppLocalizations',
  );
  return {
    EntryData: () => {
      const t = useAppLocalizations();
      useEffect(() => {
        entryScreensCreated += 1;
      }, []);
      return <Text testID="first-screen">{`${t.locale}:${t.getValue('Home')}`}</Text>;
    },
  };
});
jest.mock('./SplashScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SplashScreen: () => <Text testID="splash-screen">splash</Text> };
});
jest.mock('../core/theme/useAppFonts', () => ({ useAppFonts: () => true }));

async function renderApp() {
  render(
    <RestartHost>
      <HammerLynApp />
    </RestartHost>,
  );
  await act(async () => undefined);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  entryScreensCreated = 0;
  launchValues.splashPlayed = false;
  Constants.isSplashScreen = false;
  languageValues.update({ selectedLanguage: '', apiLanguageCode: '' });
});

describe('the app root', () => {
  it('draws in English while no language is stored', async () => {
    await renderApp();
    expect(screen.getByTestId('first-screen')).toHaveTextContent('en:Home');
    expect(languageValues.get().selectedLanguage).toBe('');
  });

  it('switches to the stored language and sets the process-wide language values', async () => {
    await AsyncStorage.multiSet([
      ['language_data', 'th'],
      ['default_language_code', 'en'],
    ]);
    await renderApp();
    expect(screen.getByTestId('first-screen')).toHaveTextContent('th:หน้าหลัก');
    expect(languageValues.get()).toMatchObject({ selectedLanguage: 'th', apiLanguageCode: 'en' });
  });

  it('a restart builds the root anew and reads the language again; process values survive', async () => {
    await renderApp();
    rootValues.update({ openedNotificationPayload: '{"id":"1"}' });
    await AsyncStorage.setItem('language_data', 'es');

    await act(async () => restartApp());
    await act(async () => undefined);

    expect(screen.getByTestId('first-screen')).toHaveTextContent('es:Casa');
    expect(entryScreensCreated).toBe(2);
    expect(rootValues.get().openedNotificationPayload).toBe('{"id":"1"}');
  });

  it('plays the splash once per launch: a restart goes straight to the entry sequence', async () => {
    Constants.isSplashScreen = true;
    await renderApp();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    await act(async () => restartApp());
    await act(async () => undefined);

    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('first-screen')).toBeTruthy();
    // Redraws of the rebuilt root (a change of the connection status) keep it that way.
    await act(async () => restartApp());
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });
});
