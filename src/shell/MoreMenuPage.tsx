import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPreferences } from '../core/AppPreferences';
import { restartApp } from '../core/appRestart';
import { Constants } from '../core/Constants';
import { pushNamed, replaceAllWith } from '../core/navigation';
import { kWhiteColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { Api } from '../server/Api';
import { isLogoutOfEndedLogin } from '../server/ApiOutcome';
import { logout } from '../session/sessionFlow';
import { SessionStore, useSessionUser } from '../session/SessionStore';
import { toastMessage } from '../utils/toasts';
import { sharedConnectivity } from '../utils/connectivity/sharedConnectivity';
import { TimeoutExceptionWarning } from '../ui/TimeoutExceptionWarning';
import { useApiCall } from '../account/useApiCall';
import { CommonAppBar } from './CommonAppBar';
import { LogoutDialog } from './LogoutDialog';
import { languageName, menuEntries, type MenuEntry } from './menuEntries';
import { MenuRow, SectionHeader } from './MenuRow';

export type MoreMenuPageProps = {
  /** Shows the notifications tab. */
  onOpenNotifications: () => void;
  /** Shows a site page as the menu's web page entry. */
  onOpenWebPage: (address: string) => void;
};

/**
 * Forgets the user on this device (the session's `logout`: the login, and what the notifications
 * and the web pages registered to forget: their notifications and push token, the site's cookies
 * and caches), then starts the shell afresh. Client tokens, languages
 * and settings stay.
 */
export async function clearUserDataAndLogOut(): Promise<void> {
  await logout('menu');
  replaceAllWith('landing_page');
  restartApp();
}

/** The account tab: the user's site pages, the notifications, the language, sign in or logout. */
export function MoreMenuPage({ onOpenNotifications, onOpenWebPage }: MoreMenuPageProps) {
  const t = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const user = useSessionUser();
  const [languageCode, setLanguageCode] = useState('en');
  const [isDialogShown, setDialogShown] = useState(false);
  const api = useApiCall('MoreMenu');
  const mounted = useRef(true);

  const requestData = useCallback(async () => {
    const stored = await AppPreferences.instance.getLanguage().catch(() => '');
    if (mounted.current) setLanguageCode(stored);
    await SessionStore.instance.load();
  }, []);

  useEffect(() => {
    mounted.current = true;
    void requestData();
    return () => {
      mounted.current = false;
    };
  }, [requestData]);

  const signedIn = user !== undefined;
  const signLabel = t.getValue(signedIn ? 'Logout' : 'Log In');

  const { submit } = api;
  const removeTokenDetails = useCallback(
    () =>
      submit(async (step) => {
        const login = SessionStore.instance.current;
        if (login === undefined) return;
        const reply = await step.send((options) =>
          new Api().getLogout(login.loginToken, login.userId, options),
        );
        // A refusal that says the server no longer knows the login signs out all the same.
        if (reply.kind === 'ok' || isLogoutOfEndedLogin(reply)) {
          await clearUserDataAndLogOut();
          return;
        }
        // A refusal toasts the API's own words, whatever its status.
        await step.fail(reply, { refused: 'toast', unauthorized: 'reasons' });
      }),
    [submit],
  );

  const onSignRow = async () => {
    if (signedIn) {
      setDialogShown(true);
      return;
    }
    await pushNamed('sign_in');
    await requestData();
  };

  const onYes = async () => {
    if ((await sharedConnectivity.checkConnectivity()) === 'none') {
      toastMessage('Check your internet connection!');
      return;
    }
    setDialogShown(false);
    removeTokenDetails();
  };

  const onItem = (entry: MenuEntry) => {
    if (entry.address !== undefined) {
      onOpenWebPage(entry.address());
    } else if (entry.label === 'Language') {
      void pushNamed('choose_language');
    } else if (entry.label === 'Notifications') {
      onOpenNotifications();
    }
  };

  const bidding = menuEntries('bidding', signedIn);
  const preferences = menuEntries('preferences', signedIn);
  return (
    <View style={styles.page} testID="more-menu-page">
      <CommonAppBar title={t.getValue('My Account')} />
      {api.timedOut ? (
        <TimeoutExceptionWarning retry={api.retry} />
      ) : (
        <ScrollView contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}>
          {signedIn ? (
            <SectionHeader icon="bidding" text={t.getValue('Bidding').toUpperCase()} />
          ) : null}
          {bidding.map((entry, index) => (
            <MenuRow
              key={entry.label}
              label={t.getValue(entry.label)}
              testID={`menu-${entry.label}`}
              last={index === bidding.length - 1}
              onPress={() => onItem(entry)}
            />
          ))}
          <SectionHeader icon="preferences" text={t.getValue('Preferences').toUpperCase()} />
          {preferences.map((entry, index) => (
            <MenuRow
              key={entry.label}
              label={t.getValue(entry.label)}
              testID={`menu-${entry.label}`}
              last={index === preferences.length - 1}
              withLanguage={entry.label === 'Language' ? languageName(languageCode) : undefined}
              onPress={() => onItem(entry)}
            />
          ))}
          <View style={styles.gap} />
          <MenuRow label={signLabel} testID="menu-sign" last onPress={() => void onSignRow()} />
          <Text style={styles.version} testID="menu-version">
            {'Version ' + Constants.appVersion}
          </Text>
        </ScrollView>
      )}
      <LogoutDialog
        visible={isDialogShown}
        onNo={() => setDialogShown(false)}
        onYes={() => void onYes()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(kWhiteColor) },
  gap: { height: 24 },
  version: {
    marginTop: 18,
    textAlign: 'center',
    fontFamily: FontFamily.openSans,
    fontSize: 13,
    color: '#757575',
  },
});
