import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { AppLogo } from '../core/AppLogo';
import { AppPreferences } from '../core/AppPreferences';
import { Constants } from '../core/Constants';
import { editionFeatures } from '../core/editionFeatures';
import { languageValues } from '../core/languageValues';
import { pushNamed } from '../core/navigation';
import { kBlueMainColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import type { LoginResponse, LoginResponseData } from '../model/LoginResponse';
import { deviceInfo, type DeviceDescription } from '../platform/deviceInfo';
import { log } from '../platform/log';
import { push } from '../platform/push';
import { Api } from '../server/Api';
import { URL } from '../server/URL';
import { SessionStore } from '../session/SessionStore';
import { CommonUtils } from '../utils/CommonUtils';
import { ProgressDialog } from '../utils/ProgressDialog';
import { ConnectionStatus } from '../utils/connectivity/ConnectionStatus';
import { useConnectionStatus } from '../utils/connectivity/ConnectionStatusValueNotifier';
import { TimeoutExceptionWarning } from '../utils/connectivity/TimeoutExceptionWarning';
import {
  CHECK_CONNECTION,
  closeScreen,
  errorLineText,
  isClientTokenRefusal,
  renewRefusedClientToken,
  singleErrorMessage,
  SOMETHING_WRONG,
  textArgument,
  type RouteScreenProps,
} from './accountFlow';
import {
  AccountAppBar,
  AccountButton,
  AccountScroll,
  AccountTextField,
  accountStyles,
  CheckRow,
  ErrorLine,
  EyeButton,
} from './accountUi';

/** The sign-in waits this long for each of its requests before its indicator closes itself. */
const SIGN_IN_PROGRESS_LIMIT_MS = 180_000;

/** What the sign-up screen hands back after a registration. */
type SignUpHandBack = { user_name?: unknown; user_pass?: unknown };

function isHandBack(value: unknown): value is SignUpHandBack {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Stores the login; false when the key store refused it (the user then stays signed out). */
async function storeLogin(data: LoginResponseData): Promise<boolean> {
  try {
    await SessionStore.instance.signIn(data);
    return true;
  } catch {
    log.debug('SignIn: the login could not be stored');
    return false;
  }
}

function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The device registration fields. A description that is not read yet, or that the platform
 * could not give, still registers: the identifier reads "null" and the model is empty.
 */
export function registrationFields(
  device: DeviceDescription | undefined,
  pushToken: string,
): Record<string, string> {
  return {
    device_udid: String(device?.udid ?? null),
    device_model: device?.model ?? '',
    device_os: device?.os === 'android' ? 'android' : 'ios',
    app_version: Constants.appVersion,
    device_token: pushToken,
    ref_key: push.getProjectId(),
  };
}

/**
 * Native sign in (route "sign_in"). Opening it forgets the stored user at once; a successful
 * sign in registers the device for push messages, writes the app's language into the account
 * where the edition does that, stores the login and closes with "true". With a text argument it
 * opens the sign-up screen at once.
 */
export function SignInPage(props: RouteScreenProps) {
  const t = useAppLocalizations();
  return (
    <View style={accountStyles.page} testID="sign-in-page">
      <AccountAppBar title={t.getValue('Log In')} onBack={() => closeScreen(props)} />
      <SignInForm {...props} />
    </View>
  );
}

function SignInForm(props: RouteScreenProps) {
  const pageArgument = textArgument(props);
  const t = useAppLocalizations();
  const status = useConnectionStatus();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isKeepMeLoggedIn, setKeepMeLoggedIn] = useState(false);
  const [isLoginWithHammerlynChecked, setLoginWithHammerlyn] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [showError, setShowError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [isTimeout, setTimeoutShown] = useState(false);

  const [progressDialog] = useState(() => new ProgressDialog());
  const mounted = useRef(true);
  const deviceData = useRef<DeviceDescription | undefined>(undefined);
  const languageCode = useRef('en');
  // What the next sign in sends; the hand-back of sign up fills it before the fields redraw.
  const credentials = useRef({ email: '', password: '', loginWithHammerlyn: false });
  useEffect(() => {
    credentials.current = { email, password, loginWithHammerlyn: isLoginWithHammerlynChecked };
  }, [email, password, isLoginWithHammerlynChecked]);
  const passwordField = useRef<TextInput>(null);

  const lineError = useCallback((message: string) => {
    if (!mounted.current) return;
    setErrorMessage(message);
    setShowError(true);
  }, []);

  const toast = useCallback((text: string) => {
    if (mounted.current) CommonUtils.instance.toastMessage(text);
  }, []);

  const finish = useCallback(() => {
    toast(t.getValue('Sign In Successfully!'));
    if (mounted.current) closeScreen(props, 'true');
    // The route's params do not change while the screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [t, toast]);

  const dismiss = useCallback(async () => {
    await progressDialog.dismissProgressDialog();
  }, [progressDialog]);

  const timedOut = useCallback(async () => {
    await dismiss();
    if (mounted.current) setTimeoutShown(true);
  }, [dismiss]);

  const updateLanguage = useCallback(
    async (login: LoginResponse) => {
      const data = login.data;
      if (data === undefined) return;
      if (mounted.current) {
        await progressDialog.showProgressDialog({ dismissAfter: SIGN_IN_PROGRESS_LIMIT_MS });
      }
      const code = languageCode.current;
      const reply = await new Api().getUpdateLanguage(data.userId, data.loginToken, code);
      if (reply.error === undefined) {
        const prefs = AppPreferences.instance;
        if (!(await storeLogin(data))) {
          await dismiss();
          toast(SOMETHING_WRONG);
          return;
        }
        await prefs.saveLanguage(code);
        const defaultLanguageCode = await prefs.getDefaultLanguage();
        languageValues.update({ selectedLanguage: code, apiLanguageCode: defaultLanguageCode });
        URL.webUrlRebuild();
        await dismiss();
        finish();
        return;
      }
      if (reply.error.responseCode === 408) {
        await timedOut();
        return;
      }
      await dismiss();
      toast(SOMETHING_WRONG);
    },
    [dismiss, finish, progressDialog, timedOut, toast],
  );

  const registerNotification = useCallback(
    async (login: LoginResponse) => {
      const data = login.data;
      if (data === undefined) return;
      if (mounted.current) {
        await progressDialog.showProgressDialog({ dismissAfter: SIGN_IN_PROGRESS_LIMIT_MS });
      }
      let pushToken = '';
      try {
        await push.requestPermission();
        pushToken = (await push.getToken()) ?? '';
      } catch {
        log.debug('SignIn: no push token, registering without one');
      }
      const reply = await new Api().getDeviceRegister(
        registrationFields(deviceData.current, pushToken),
        data.loginToken,
        data.userId,
      );
      if (reply.error === undefined) {
        await dismiss();
        const writesLanguage =
          editionFeatures().signInWritesLanguage && languageValues.get().isMultiLanguage;
        if (!writesLanguage) {
          if (await storeLogin(data)) finish();
          else toast(SOMETHING_WRONG);
          return;
        }
        await updateLanguage(login);
        return;
      }
      if (reply.error.responseCode === 408) {
        await timedOut();
        return;
      }
      await dismiss();
      toast(SOMETHING_WRONG);
    },
    [dismiss, finish, progressDialog, timedOut, toast, updateLanguage],
  );

  const getSignIn = useCallback(async (): Promise<void> => {
    for (let repeats = 0; ; repeats += 1) {
      await progressDialog.showProgressDialog({ dismissAfter: SIGN_IN_PROGRESS_LIMIT_MS });
      if (mounted.current) {
        setShowError(false);
        setErrorMessage('');
      }
      const { email: address, password: secret, loginWithHammerlyn } = credentials.current;
      const reply = await new Api().getSignIn(address, secret, loginWithHammerlyn);
      const error = reply.error;
      if (error === undefined) {
        await dismiss();
        if (reply.data?.data !== undefined) {
          await registerNotification(reply.data);
        } else {
          // The server said yes but sent no user: nothing to sign in with.
          lineError(SOMETHING_WRONG);
        }
        return;
      }
      if (error.responseCode === 408) {
        await timedOut();
        return;
      }
      await dismiss();
      if (await renewRefusedClientToken('SignIn', error, repeats)) {
        // A screen closed meanwhile asks nothing more.
        if (!mounted.current) return;
        continue;
      }
      const message = singleErrorMessage(error);
      if (error.responseCode === 401 && !isClientTokenRefusal(error)) {
        if (message !== undefined) toast(SOMETHING_WRONG);
        return;
      }
      // Any other error, and a client token refused again and again: the server's message.
      const text = errorLineText(error);
      if (text !== undefined) lineError(text);
      return;
    }
  }, [dismiss, lineError, progressDialog, registerNotification, timedOut, toast]);

  const handleSignUp = useCallback(
    async (result: unknown) => {
      if (isHandBack(result)) {
        await afterFrame();
        const address = String(result.user_name ?? '');
        const secret = String(result.user_pass ?? '');
        credentials.current = { email: address, password: secret, loginWithHammerlyn: false };
        if (mounted.current) {
          setEmail(address);
          setPassword(secret);
          setLoginWithHammerlyn(false);
        }
        await getSignIn();
        return;
      }
      if (typeof result === 'boolean') return;
      if (pageArgument !== '' && mounted.current) closeScreen(props);
    },
    // The route's params do not change while the screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [getSignIn, pageArgument],
  );

  const openSignUp = useCallback(async () => {
    handleSignUp(await pushNamed('sign_up')).catch(() => log.debug('SignIn: sign up failed'));
  }, [handleSignUp]);

  useEffect(() => {
    mounted.current = true;
    push.requestPermission().catch(() => log.debug('SignIn: permission request failed'));
    // Whoever was signed in is forgotten at once: the opener reads the store when this closes.
    SessionStore.instance
      .signOut()
      .catch(() => log.debug('SignIn: the stored user could not be removed'));
    void deviceInfo.read().then((description) => {
      if (mounted.current) deviceData.current = description;
    });
    void AppPreferences.instance
      .getLanguage()
      .then((code) => {
        if (code !== '') languageCode.current = code;
      })
      .catch(() => log.debug('SignIn: the stored language could not be read'));
    let opened = false;
    const frame = requestAnimationFrame(() => {
      opened = true;
      if (pageArgument !== '') void openSignUp();
    });
    return () => {
      mounted.current = false;
      if (!opened) cancelAnimationFrame(frame);
      void progressDialog.dismissProgressDialog();
    };
    // The start sequence runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = () => {
    if (status === ConnectionStatus.offline) {
      CommonUtils.instance.toastMessage(CHECK_CONNECTION);
      return;
    }
    if (email === '') {
      CommonUtils.instance.toastMessage(t.getValue('Please enter your email address'));
      return;
    }
    if (!CommonUtils.instance.emailValidation(email.trim())) {
      CommonUtils.instance.toastMessage(t.getValue('Please enter valid email'));
      return;
    }
    if (password === '') {
      CommonUtils.instance.toastMessage(t.getValue('Please enter password'));
      return;
    }
    void getSignIn();
  };

  if (isTimeout) {
    return (
      <TimeoutExceptionWarning
        retry={() => {
          setTimeoutShown(false);
          void getSignIn();
        }}
      />
    );
  }

  const linkColor = toRNColor(kBlueMainColor());
  return (
    <AccountScroll>
      <View style={styles.logo}>
        <AppLogo
          width={200}
          height={80}
          accessibilityLabel={t.getValue('App Logo')}
          testID="sign-in-logo"
        />
      </View>
      <ErrorLine shown={showError} message={errorMessage} />
      <AccountTextField
        testID="sign-in-email"
        placeholder={t.getValue('Email Address')}
        value={email}
        onChangeText={setEmail}
        autofill="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <AccountTextField
        ref={passwordField}
        testID="sign-in-password"
        placeholder={t.getValue('Password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry={obscurePassword}
        autofill="current-password"
        returnKeyType="done"
        onSubmitEditing={submit}
        trailing={
          <EyeButton hidden={obscurePassword} onPress={() => setObscurePassword((o) => !o)} />
        }
      />
      {Constants.isLoginWithHammerlyn ? (
        <CheckRow
          testID="sign-in-hammerlyn"
          checked={isLoginWithHammerlynChecked}
          onToggle={() => setLoginWithHammerlyn((c) => !c)}
          label={t.getValue('Login with Hammerlyn')}
        />
      ) : null}
      <CheckRow
        testID="sign-in-keep"
        checked={isKeepMeLoggedIn}
        onToggle={() => setKeepMeLoggedIn((c) => !c)}
        label={t.getValue('Keep me logged in')}
      />
      <Text
        style={[styles.forgot, { color: linkColor }]}
        accessibilityRole="link"
        testID="sign-in-forgot"
        onPress={() => {
          void pushNamed('forgot_page');
        }}
      >
        {t.getValue('Forgot Password?')}
      </Text>
      <AccountButton label={t.getValue('Log In')} onPress={submit} testID="sign-in-submit" />
      <AccountButton
        label={t.getValue('Sign Up')}
        onPress={() => void openSignUp()}
        testID="sign-in-sign-up"
        kind="light"
      />
    </AccountScroll>
  );
}

const styles = StyleSheet.create({
  logo: { height: 80, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  forgot: {
    marginTop: 16,
    fontFamily: FontFamily.openSansSemiBold,
    fontSize: 15,
    textDecorationLine: 'underline',
    alignSelf: 'flex-start',
  },
});
