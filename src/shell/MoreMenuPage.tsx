import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import ArrowIcon from '../../images/svg/ic_arrow_down.svg';
import BiddingIcon from '../../images/menu/hammerlyn.svg';
import LanguageIcon from '../../images/menu/language.svg';
import SettingIcon from '../../images/menu/setting.svg';
import { AppPreferences } from '../core/AppPreferences';
import { restartApp } from '../core/appRestart';
import { Constants } from '../core/Constants';
import { editionFeatures } from '../core/editionFeatures';
import { pushNamed, replaceAllWith } from '../core/navigation';
import { kBlueMainColor, kMenuTextColor, kWhiteColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { Api } from '../server/Api';
import { isLogoutOfEndedLogin } from '../server/ApiOutcome';
import { URL } from '../server/URL';
import { logout } from '../session/sessionFlow';
import { SessionStore, useSessionUser } from '../session/SessionStore';
import { CommonUtils } from '../ui/CommonUtils';
import { toastConfig } from '../ui/toastView';
import { sharedConnectivity } from '../utils/connectivity/sharedConnectivity';
import { TimeoutExceptionWarning } from '../ui/TimeoutExceptionWarning';
import { useApiCall } from '../account/useApiCall';
import { CommonAppBar } from './CommonAppBar';

export type MoreMenuPageProps = {
  /** Shows the notifications tab. */
  onOpenNotifications: () => void;
  /** Shows a site page as the menu's web page entry. */
  onOpenWebPage: (address: string) => void;
};

type MenuEntry = {
  label: string;
  section: 'bidding' | 'preferences';
  /** Shown only to a signed-in user. */
  signedIn: boolean;
  /** Whether the running edition has the entry. */
  inEdition: () => boolean;
  /** The site page it opens; entries without one act natively. */
  address?: () => string;
};

const ENTRIES: readonly MenuEntry[] = [
  {
    label: 'My Items',
    section: 'bidding',
    signedIn: true,
    inEdition: () => true,
    address: () => URL.itemsUrl,
  },
  {
    label: 'My Bids',
    section: 'bidding',
    signedIn: true,
    inEdition: () => true,
    address: () => URL.myBidsUrl,
  },
  {
    label: 'Registered Auctions',
    section: 'bidding',
    signedIn: true,
    inEdition: () => true,
    address: () => URL.auctionsUrl,
  },
  {
    label: 'Favorite Auctioneers',
    section: 'bidding',
    signedIn: true,
    inEdition: () => editionFeatures().menuOwnerAccountRows,
    address: () => URL.auctionHouseUrl,
  },
  {
    label: 'Items Won',
    section: 'bidding',
    signedIn: true,
    inEdition: () => true,
    address: () => URL.itemsWonUrl,
  },
  {
    label: 'Account Info',
    section: 'preferences',
    signedIn: true,
    inEdition: () => true,
    address: () => URL.accountUrl,
  },
  {
    label: 'My Alerts',
    section: 'preferences',
    signedIn: true,
    inEdition: () => editionFeatures().menuOwnerAccountRows,
    address: () => URL.alertsUrl,
  },
  { label: 'Notifications', section: 'preferences', signedIn: false, inEdition: () => true },
  {
    label: 'Language',
    section: 'preferences',
    signedIn: false,
    inEdition: () => editionFeatures().menuLanguageRow,
  },
];

/** The entries of a section shown to the user, in menu order. */
export function menuEntries(section: MenuEntry['section'], signedIn: boolean): MenuEntry[] {
  return ENTRIES.filter(
    (entry) => entry.section === section && (signedIn || !entry.signedIn) && entry.inEdition(),
  );
}

/** The "Language" row's name of the stored language, in that language. */
export function languageName(code: string): string {
  switch (code.toLowerCase()) {
    case 'es':
      return 'Español';
    case 'th':
      return 'ไทย';
    default:
      return 'English';
  }
}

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
      CommonUtils.instance.toastMessage('Check your internet connection!');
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

function SectionHeader({ icon, text }: { icon: 'bidding' | 'preferences'; text: string }) {
  const Icon = icon === 'bidding' ? BiddingIcon : SettingIcon;
  return (
    <View style={styles.header} testID={`menu-header-${icon}`}>
      <View aria-hidden>
        <Icon width={20} height={20} />
      </View>
      <Text style={styles.headerText} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

function MenuRow({
  label,
  testID,
  last,
  withLanguage,
  onPress,
}: {
  label: string;
  testID: string;
  last: boolean;
  /** The "Language" row: its icon before the label and the language's name after it. */
  withLanguage?: string;
  onPress: () => void;
}) {
  return (
    <Fragment>
      <Pressable
        accessibilityRole="button"
        testID={testID}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {withLanguage !== undefined ? (
          <LanguageIcon width={20} height={20} style={styles.rowIcon} />
        ) : null}
        <Text style={styles.rowText} numberOfLines={2}>
          {label}
        </Text>
        {withLanguage !== undefined ? (
          <Text style={styles.rowValue} testID="menu-language-name">
            {withLanguage.toUpperCase()}
          </Text>
        ) : null}
        <ArrowIcon width={14} height={14} style={styles.arrow} />
      </Pressable>
      {last ? null : <View style={styles.line} />}
    </Fragment>
  );
}

function LogoutDialog({
  visible,
  onNo,
  onYes,
}: {
  visible: boolean;
  onNo: () => void;
  onYes: () => void;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onNo}
      aria-label="Logout"
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="logout-dialog" accessibilityRole="alert">
          <Text style={[styles.dialogTitle, { color: toRNColor(kBlueMainColor()) }]}>Logout</Text>
          <Text style={styles.dialogText}>Are you sure you wanted to logout?</Text>
          <View style={styles.dialogButtons}>
            <Pressable onPress={onNo} accessibilityRole="button" testID="logout-no" hitSlop={8}>
              <Text style={[styles.dialogButton, { color: toRNColor(kBlueMainColor()) }]}>No</Text>
            </Pressable>
            <Pressable onPress={onYes} accessibilityRole="button" testID="logout-yes" hitSlop={8}>
              <Text style={[styles.dialogButton, { color: toRNColor(kBlueMainColor()) }]}>Yes</Text>
            </Pressable>
          </View>
        </View>
      </View>
      {/* Toasts shown while the dialog is open appear above it. The host goes as soon as the
          dialog is closed, not after its fade: a toast shown after the answer to the logout
          (a refusal) must land in the root's host, or it would vanish with the dialog. */}
      {visible ? <Toast config={toastConfig} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(kWhiteColor) },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 8,
  },
  headerText: {
    marginLeft: 10,
    fontFamily: FontFamily.openSansBold,
    fontSize: 14,
    letterSpacing: 0.5,
    color: toRNColor(kMenuTextColor),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: '#F2F2F2' },
  rowIcon: { marginRight: 10 },
  rowText: {
    flex: 1,
    fontFamily: FontFamily.openSans,
    fontSize: 15,
    color: toRNColor(kMenuTextColor),
  },
  rowValue: {
    marginLeft: 8,
    fontFamily: FontFamily.openSansSemiBold,
    fontSize: 13,
    color: '#616161',
  },
  arrow: { marginLeft: 10, transform: [{ rotate: '270deg' }] },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#D6D6D6', marginHorizontal: 20 },
  gap: { height: 24 },
  version: {
    marginTop: 18,
    textAlign: 'center',
    fontFamily: FontFamily.openSans,
    fontSize: 13,
    color: '#757575',
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 22,
  },
  dialogTitle: { fontFamily: FontFamily.openSansBold, fontSize: 19 },
  dialogText: {
    marginTop: 14,
    fontFamily: FontFamily.openSans,
    fontSize: 15,
    color: '#333333',
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 22, columnGap: 28 },
  dialogButton: { fontFamily: FontFamily.openSansSemiBold, fontSize: 15 },
});
