import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPreferences } from '../core/AppPreferences';
import { restartApp } from '../core/appRestart';
import { languageValues } from '../core/languageValues';
import { kBlueMainColor, kMainTextColor, kWhiteColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import type { Language } from '../model/Language';
import type { LoginResponseData } from '../model/LoginResponse';
import { log } from '../platform/log';
import { Api } from '../server/Api';
import { URL } from '../server/URL';
import { SessionStore } from '../session/SessionStore';
import { CommonUtils } from '../utils/CommonUtils';
import { ProgressDialog } from '../utils/ProgressDialog';
import { ConnectionStatus } from '../utils/connectivity/ConnectionStatus';
import { useConnectionStatus } from '../utils/connectivity/ConnectionStatusValueNotifier';
import { TimeoutExceptionWarning } from '../utils/connectivity/TimeoutExceptionWarning';
import {
  closeScreen,
  renewRefusedClientToken,
  SOMETHING_WRONG,
  type RouteScreenProps,
} from './accountFlow';
import { AccountAppBar, AccountScroll } from './accountUi';

const OFFLINE_TOAST = 'Please, check your internet connection!';

export type ChooseLanguageProps = RouteScreenProps & {
  /**
   * Shown by the entry sequence on a first start: nothing lies below it, so there is no back
   * arrow and nothing to close.
   */
  asEntryPage?: boolean;
};

function isExpired(user: LoginResponseData): boolean {
  try {
    return CommonUtils.instance.isExpired(user.dateExpires, new Date());
  } catch {
    return false;
  }
}

/**
 * The language choice (route "choose_language", and the entry page of a first start). A tap makes
 * the language the app's: for a signed-in user the account on the server is told first; then the
 * language is stored and the app root restarts in it.
 */
export function ChooseLanguage(props: ChooseLanguageProps) {
  const t = useAppLocalizations();
  const status = useConnectionStatus();
  const [languageList, setLanguageList] = useState<Language[]>([]);
  const [languageCode, setLanguageCode] = useState('en');
  const [isTimeout, setTimeoutShown] = useState(false);
  const chosenLanguage = useRef<Language | undefined>(undefined);
  const [progressDialog] = useState(() => new ProgressDialog());
  const mounted = useRef(true);

  const applyAndRestart = useCallback(
    async (code: string, forgetApiLanguage: boolean) => {
      await AppPreferences.instance.saveLanguage(code);
      languageValues.update(
        forgetApiLanguage
          ? { selectedLanguage: code, apiLanguageCode: '' }
          : { selectedLanguage: code },
      );
      URL.webUrlRebuild();
      if (!props.asEntryPage && mounted.current) closeScreen(props);
      restartApp();
    },
    // The route's params do not change while the screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const updateLanguage = useCallback(async (): Promise<void> => {
    for (let repeats = 0; ; repeats += 1) {
      const user = SessionStore.instance.current;
      const code = chosenLanguage.current?.code ?? '';
      if (user === undefined) {
        await applyAndRestart(code, false);
        return;
      }
      await progressDialog.showProgressDialog();
      const reply = await new Api().getUpdateLanguage(user.userId, user.loginToken, code);
      const error = reply.error;
      if (error === undefined) {
        await progressDialog.dismissProgressDialog();
        const message = reply.data?.data?.message ?? '';
        if (message !== '') CommonUtils.instance.toastMessage(message);
        await applyAndRestart(code, true);
        return;
      }
      if (await renewRefusedClientToken('ChooseLanguage', error, repeats)) {
        await progressDialog.dismissProgressDialog();
        // A screen closed meanwhile asks nothing more.
        if (!mounted.current) return;
        continue;
      }
      await progressDialog.dismissProgressDialog();
      if (error.responseCode === 408) {
        if (mounted.current) setTimeoutShown(true);
        return;
      }
      if (mounted.current) CommonUtils.instance.toastMessage(SOMETHING_WRONG);
      return;
    }
  }, [applyAndRestart, progressDialog]);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const user = await SessionStore.instance.load();
      if (user !== undefined && isExpired(user)) {
        await progressDialog.showProgressDialog();
        // A refresh that fails is silent; the session store keeps or ends the login as the
        // server's answer says.
        await SessionStore.instance.refresh(user.userId, user.refreshToken);
        await progressDialog.dismissProgressDialog();
      }
    })();
    void (async () => {
      const prefs = AppPreferences.instance;
      const settings = await prefs.getAppSetting().catch(() => undefined);
      const languages: readonly Language[] = settings?.language ?? [];
      const stored = await prefs.getLanguage().catch(() => '');
      if (!mounted.current) return;
      setLanguageList([...languages]);
      setLanguageCode(stored);
    })();
    return () => {
      mounted.current = false;
      void progressDialog.dismissProgressDialog();
    };
  }, [progressDialog]);

  const onTap = (language: Language) => {
    if (status === ConnectionStatus.offline) {
      CommonUtils.instance.toastMessage(OFFLINE_TOAST);
      return;
    }
    chosenLanguage.current = language;
    updateLanguage().catch(() => {
      log.debug('ChooseLanguage: the language could not be applied');
      CommonUtils.instance.toastMessage(SOMETHING_WRONG);
    });
  };

  const mainColor = toRNColor(kBlueMainColor());
  return (
    <View style={styles.page} testID="choose-language-page">
      <AccountAppBar
        title=""
        iconColor={mainColor}
        onBack={props.asEntryPage ? undefined : () => closeScreen(props)}
      />
      {isTimeout ? (
        <TimeoutExceptionWarning
          retry={() => {
            setTimeoutShown(false);
            void updateLanguage();
          }}
        />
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
