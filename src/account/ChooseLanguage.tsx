import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPreferences } from '../core/AppPreferences';
import { restartApp } from '../core/appRestart';
import { languageValues } from '../core/languageValues';
import { type RouteScreenProps } from '../core/navigation';
import { useCloseScreen } from '../core/routeScreen';
import { kBlueMainColor, kMainTextColor, kWhiteColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import type { Language } from '../model/Language';
import type { LoginResponseData } from '../model/LoginResponse';
import { log } from '../platform/log';
import { isUserTokenRefusal } from '../server/ApiOutcome';
import { Api } from '../server/Api';
import { URL } from '../server/URL';
import { logoutIfLoginEnded } from '../session/sessionFlow';
import { isLoginExpired, SessionStore } from '../session/SessionStore';
import { toastMessage } from '../utils/toasts';
import { ConnectionStatus } from '../utils/connectivity/ConnectionStatus';
import { useConnectionStatus } from '../utils/connectivity/ConnectionStatusValueNotifier';
import { TimeoutExceptionWarning } from '../ui/TimeoutExceptionWarning';
import { type ActionStep, useApiCall } from './useApiCall';
import { AccountAppBar, AccountScroll } from './accountUi';

const OFFLINE_TOAST = 'Please, check your internet connection!';

export type ChooseLanguageProps = RouteScreenProps<'choose_language'> & {
  /**
   * Shown by the entry sequence on a first start: nothing lies below it, so there is no back
   * arrow and nothing to close.
   */
  asEntryPage?: boolean;
};

/**
 * The language choice (route "choose_language", and the entry page of a first start). A tap makes
 * the language the app's: for a signed-in user the account on the server is told first; then the
 * language is stored and the app root restarts in it.
 */
export function ChooseLanguage(props: ChooseLanguageProps) {
  const t = useAppLocalizations();
  const status = useConnectionStatus();
  const close = useCloseScreen(props);
  const api = useApiCall('ChooseLanguage');
  const [languageList, setLanguageList] = useState<Language[]>([]);
  const [languageCode, setLanguageCode] = useState('en');
  const [asEntryPage] = useState(props.asEntryPage === true);

  const applyAndRestart = useCallback(
    async (step: ActionStep, code: string, forgetApiLanguage: boolean) => {
      await AppPreferences.instance.saveLanguage(code);
      languageValues.update(
        forgetApiLanguage
          ? { selectedLanguage: code, apiLanguageCode: '' }
          : { selectedLanguage: code },
      );
      URL.webUrlRebuild();
      if (!asEntryPage && step.isLive()) close();
      restartApp();
    },
    [asEntryPage, close],
  );

  /**
   * The signed-in user whose account is to be told, with a token renewed first when it has
   * expired; undefined when nobody is signed in or the server ended the login (the session's
   * logout has run then). A renewal that failed answers as any failed call does and stops the
   * tap.
   */
  const accountUser = async (step: ActionStep): Promise<LoginResponseData | undefined | null> => {
    if (SessionStore.instance.current === undefined) return undefined;
    const fit = await step.waitFor((options) => SessionStore.instance.loginFitToSend(options));
    switch (fit.kind) {
      case 'ready':
        return fit.record;
      case 'signedOut':
        return undefined;
      default:
        await step.fail({ kind: fit.kind });
        return null;
    }
  };

  const { start, submit } = api;
  const updateLanguage = (code: string) =>
    submit(async (step) => {
      const user = await accountUser(step);
      if (user === null) return;
      if (user === undefined) {
        await applyAndRestart(step, code, false);
        return;
      }
      const reply = await step.send((options) =>
        new Api().getUpdateLanguage(user.userId, user.loginToken, code, options),
      );
      if (reply.kind === 'ok') {
        const message = reply.data.data?.message ?? '';
        if (message !== '') step.toast(message);
        await applyAndRestart(step, code, true);
        return;
      }
      if (isUserTokenRefusal(reply)) {
        // A login the server no longer knows must not keep the user from choosing a language.
        log.debug('ChooseLanguage: the stored login is no longer valid, going on signed out');
        await logoutIfLoginEnded(reply, user.loginToken);
        await applyAndRestart(step, code, false);
        return;
      }
      await step.fail(reply, { refused: 'something-wrong' });
    });

  const [startSequence] = useState(() => ({
    renewExpiredLogin: () =>
      start(async (step) => {
        const user = await SessionStore.instance.load();
        // A refresh that fails is silent here; the tap renews again or goes on signed out. One
        // refused for good has ended the login, with the logout's clean-ups.
        if (user !== undefined && isLoginExpired(user)) {
          await step.waitFor((options) => SessionStore.instance.loginFitToSend(options));
        }
      }),
  }));
  useEffect(() => {
    let live = true;
    startSequence.renewExpiredLogin();
    void (async () => {
      const prefs = AppPreferences.instance;
      const settings = await prefs.getAppSetting().catch(() => undefined);
      const languages: readonly Language[] = settings?.language ?? [];
      const stored = await prefs.getLanguage().catch(() => '');
      if (!live) return;
      setLanguageList([...languages]);
      setLanguageCode(stored);
    })();
    return () => {
      live = false;
    };
  }, [startSequence]);

  const onTap = (language: Language) => {
    if (status === ConnectionStatus.offline) {
      toastMessage(OFFLINE_TOAST);
      return;
    }
    updateLanguage(language.code ?? '');
  };

  const mainColor = toRNColor(kBlueMainColor());
  return (
    <View style={styles.page} testID="choose-language-page">
      <AccountAppBar
        title=""
        iconColor={mainColor}
        onBack={asEntryPage ? undefined : () => close()}
      />
      {api.timedOut ? (
        <TimeoutExceptionWarning retry={api.retry} />
      ) : (
        <AccountScroll padding={30} background={toRNColor(kWhiteColor)}>
          <Text style={styles.title} accessibilityRole="header">
            {t.getValue('Choose Your\nLanguage')}
          </Text>
          {languageList.map((language, index) => {
            const current = language.code === languageCode;
            return (
              <Pressable
                key={`${language.code ?? index}`}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                testID={`language-${language.code ?? index}`}
                onPress={() => onTap(language)}
                style={({ pressed }) => [
                  styles.button,
                  { borderColor: mainColor },
                  current && { backgroundColor: mainColor },
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: current ? '#FFFFFF' : toRNColor(kMainTextColor) },
                  ]}
                >
                  {language.displayName ?? language.code ?? ''}
                </Text>
              </Pressable>
            );
          })}
        </AccountScroll>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(kWhiteColor) },
  title: {
    fontFamily: FontFamily.openSansBold,
    fontSize: 32,
    lineHeight: 44,
    textAlign: 'center',
    color: toRNColor(kMainTextColor),
    marginBottom: 30,
  },
  button: {
    minHeight: 50,
    borderRadius: 25,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: FontFamily.openSansSemiBold, fontSize: 17 },
});
