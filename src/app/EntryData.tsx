import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ChooseLanguage } from '../account/ChooseLanguage';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { Api } from '../server/Api';
import type { ApiResponse } from '../server/ApiResponse';
import type { AppSetting } from '../model/AppSetting';
import type { AuthResponse } from '../model/AuthResponse';
import { LandingPage } from '../shell/LandingPage';
import { CommonUtils } from '../utils/CommonUtils';
import { ConnectivityWarning } from '../utils/connectivity/ConnectivityWarning';
import { TimeoutExceptionWarning } from '../utils/connectivity/TimeoutExceptionWarning';
import { sharedConnectivity } from '../utils/connectivity/sharedConnectivity';
import { log } from '../platform/log';
import { SessionStore } from '../session/SessionStore';
import { AppPreferences } from '../core/AppPreferences';
import { AppLogo } from '../core/AppLogo';
import {
  applySettingsColorsAndLanguages,
  entryView,
  formatSyncDate,
  isStoredSettingsFresh,
  languageAfterSettings,
  type EntryState,
} from './entrySequence';
import { isHammerLynApp } from '../core/isHammerLynApp';
import { languageValues } from '../core/languageValues';
import { rootValues, startupPageKey } from '../core/rootValues';
import { kBlueMainColor, kMainTextColor, kWhiteColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';

const initialState: EntryState = {
  isDataLoaded: false,
  loadLanguage: false,
  selectedLanguage: undefined,
  connectivityResult: undefined,
  isTimeout: false,
};

/**
 * The entry sequence: obtains the client token and, at most once a calendar day, the app
 * settings, then turns in place into the language choice or the landing page.
 */
export function EntryData() {
  const [state, setState] = useState<EntryState>(initialState);
  // Kept without a redraw: a "none" result shows at the entry screen's next redraw.
  const connectivityResult = useRef<string | undefined>(undefined);
  const mounted = useRef(true);
  const prefs = AppPreferences.instance;

  const update = useCallback((change: Partial<EntryState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...change }));
  }, []);

  const handleSettingsListResponse = useCallback(
    async (response: ApiResponse<AppSetting>) => {
      if (response.error) {
        CommonUtils.instance.toastMessage('Something went wrong');
        return;
      }
      const settings = response.data?.data;
      if (!settings) {
        update({ isDataLoaded: true });
        return;
      }
      // Every process value is in place before the landing page can draw: the stores answer
      // later, and a home page built meanwhile would take the old language's address.
      update({ isDataLoaded: true });
      applySettingsColorsAndLanguages(settings);
      const code = settings.defaultLanguage?.code;
      if (code !== undefined) {
        // The user's choice stays while the site still offers it.
        const selected = languageAfterSettings(await prefs.getLanguage(), settings);
        languageValues.update({ apiLanguageCode: code });
        languageValues.update({ selectedLanguage: selected });
        await prefs.saveLanguage(selected);
        await prefs.saveDefaultLanguage(code);
      }
      await prefs.saveSyncDateAppSetting(formatSyncDate(new Date()));
      await prefs.saveAppSetting(settings);
      log.debug('entry: app settings downloaded and stored');
    },
    [prefs, update],
  );

  const syncSettings = useCallback(async () => {
    const syncDate = await prefs.getSyncDateAppSetting();
    if (!isStoredSettingsFresh(syncDate, new Date())) {
      log.debug('entry: downloading app settings');
      await handleSettingsListResponse(await new Api().getSettingsList());
      return;
    }
    log.debug('entry: using the app settings stored today');
    const stored = await prefs.getAppSetting();
    if (stored) {
      applySettingsColorsAndLanguages(stored);
      const user = await SessionStore.instance.load();
      const code = stored.defaultLanguage?.code;
      if (!user && code !== undefined) languageValues.update({ apiLanguageCode: code });
    }
    update({ isDataLoaded: true });
  }, [handleSettingsListResponse, prefs, update]);

  const handleAuthTokenResponse = useCallback(
    async (response: ApiResponse<AuthResponse>) => {
      if (connectivityResult.current === 'none') {
        CommonUtils.instance.toastMessage('Check your internet connection and try again');
        return;
      }
      const token = response.error ? undefined : response.data?.data;
      if (token) {
        await prefs.saveTokenDetails(token);
        if (isHammerLynApp()) {
          // The owner's edition does not use app settings.
          update({ isDataLoaded: true });
          return;
        }
        await syncSettings();
        return;
      }
      if (response.error?.responseCode === 408) {
        update({ isTimeout: true });
      }
    },
    [prefs, syncSettings, update],
  );

  const getAuth = useCallback(async () => {
    connectivityResult.current = await sharedConnectivity.checkConnectivity();
    log.debug('entry: requesting the client token');
    await handleAuthTokenResponse(await new Api().getAuthToken());
  }, [handleAuthTokenResponse]);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const stored = await prefs.getLanguage();
      const storedDefault = await prefs.getDefaultLanguage();
      update({ isDataLoaded: false, loadLanguage: true, selectedLanguage: stored });
      if (stored !== '') {
        languageValues.update({ apiLanguageCode: storedDefault });
        languageValues.update({ selectedLanguage: stored });
      }
      await getAuth();
    })();
    return () => {
      mounted.current = false;
    };
    // The sequence runs once per entry screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const view = entryView(
    // Read at each redraw on purpose: the connectivity answer is not a state change of its own.
    // eslint-disable-next-line react-hooks/refs
    { ...state, connectivityResult: connectivityResult.current },
    isHammerLynApp(),
  );
  switch (view) {
    case 'noConnection':
      return (
        <NoConnectionView
          onTryAgain={() => {
            void getAuth();
          }}
        />
      );
    case 'timeout':
      return (
        <TimeoutExceptionWarning
          retry={() => {
            update({ isTimeout: false });
            void getAuth();
          }}
        />
      );
    case 'chooseLanguage':
      return <ChooseLanguage asEntryPage />;
    case 'landing':
      return (
        <LandingPage
          ref={startupPageKey}
          notificationPayload={rootValues.get().openedNotificationPayload}
        />
      );
    case 'blank':
      return <View style={styles.white} />;
    case 'waiting':
      return <WaitingView />;
  }
}

function WaitingView() {
  const t = useAppLocalizations();
  return (
    <View style={[styles.white, styles.centered]} testID="entry-waiting">
      <View style={styles.logoBox}>
        <AppLogo width={150} height={150} accessibilityLabel="App Logo" testID="entry-logo" />
      </View>
      <ActivityIndicator size="small" color={toRNColor(kBlueMainColor())} />
      <Text style={styles.waitingText}>
        {t.getValue('Please wait we are gathering your app configuration!')}
      </Text>
    </View>
  );
}

function NoConnectionView({ onTryAgain }: { onTryAgain: () => void }) {
  const t = useAppLocalizations();
  return (
    <View style={[styles.white, styles.centered]} testID="entry-no-connection">
      <View style={styles.logoBox}>
        <AppLogo width={150} height={150} accessibilityLabel="App Logo" testID="entry-logo" />
      </View>
      <ConnectivityWarning />
      <Pressable
        accessibilityRole="button"
        testID="entry-try-again"
        onPress={onTryAgain}
        style={[styles.tryAgain, { backgroundColor: toRNColor(kBlueMainColor()) }]}
      >
        <Text style={styles.tryAgainText}>{t.getValue('Try Again')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: toRNColor(kWhiteColor) },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  logoBox: { height: 120, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  waitingText: {
    marginTop: 16,
    textAlign: 'center',
    color: toRNColor(kMainTextColor),
    fontSize: 18,
    fontWeight: '500',
    fontFamily: FontFamily.openSansMedium,
  },
  tryAgain: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  tryAgainText: { color: '#ffffff', fontSize: 16, fontFamily: FontFamily.openSansSemiBold },
});
