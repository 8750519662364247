import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { AppLogo } from '../core/AppLogo';
import { AppPreferences } from '../core/AppPreferences';
import { Constants } from '../core/Constants';
import { pushNamed, type RouteScreenProps, type SignUpResult } from '../core/navigation';
import { routeArgument, useCloseScreen } from '../core/routeScreen';
import { kBlueMainColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { deviceInfo, type DeviceDescription } from '../platform/deviceInfo';
import { log } from '../platform/log';
import { push } from '../platform/push';
import { forgetLoginForSignIn, signInFlow } from '../session/sessionFlow';
import { emailValidation } from '../utils/emailCheck';
import { ConnectionStatus } from '../utils/connectivity/ConnectionStatus';
import { useConnectionStatus } from '../utils/connectivity/ConnectionStatusValueNotifier';
import { TimeoutExceptionWarning } from '../ui/TimeoutExceptionWarning';
import { type ActionStep, CHECK_CONNECTION, SOMETHING_WRONG, useApiCall } from './useApiCall';
import { passesChecks } from './formChecks';
import { AppButton } from '../ui/AppButton';
import { AppTextField, EyeButton } from '../ui/AppTextField';
import { CheckRow } from '../ui/CheckBox';
import { AccountAppBar, AccountScroll, accountStyles, ErrorLine } from './accountUi';

/** The sign-in waits this long for each of its requests before its indicator closes itself. */
const SIGN_IN_PROGRESS_LIMIT_MS = 180_000;

type Props = RouteScreenProps<'sign_in'>;

function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Native sign in (route "sign_in"). Opening it forgets the stored user at once; a successful
 * sign in registers the device for push messages, writes the app's language into the account
 * where the edition does that, stores the login and closes with true. With the argument
 * "signup" it opens the sign-up screen at once.
 */
export function SignInPage(props: Props) {
  const t = useAppLocalizations();
  const close = useCloseScreen(props);
  return (
    <View style={accountStyles.page} testID="sign-in-page">
      <AccountAppBar title={t.getValue('Log In')} onBack={() => close()} />
      <SignInForm {...props} />
    </View>
  );
}

function SignInForm(props: Props) {
  const [pageArgument] = useState(() => routeArgument(props));
  const close = useCloseScreen(props);
  const t = useAppLocalizations();
  const status = useConnectionStatus();
  const api = useApiCall('SignIn', { progressLimitMs: SIGN_IN_PROGRESS_LIMIT_MS });
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isKeepMeLoggedIn, setKeepMeLoggedIn] = useState(false);
  const [isLoginWithHammerlynChecked, setLoginWithHammerlyn] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);

  const deviceData = useRef<DeviceDescription | undefined>(undefined);
  const languageCode = useRef('en');
  // What the next sign in sends; the hand-back of sign up fills it before the fields redraw.
  const credentials = useRef({ email: '', password: '', loginWithHammerlyn: false });
  useEffect(() => {
    credentials.current = { email, password, loginWithHammerlyn: isLoginWithHammerlynChecked };
  }, [email, password, isLoginWithHammerlynChecked]);
  const passwordField = useRef<TextInput>(null);

  /** The session's sign-in flow; this screen answers its failures and closes on success. */
  const signIn = useCallback(
    async (step: ActionStep): Promise<void> => {
      const result = await signInFlow(credentials.current, {
        send: step.send,
        device: deviceData.current,
        languageCode: () => languageCode.current,
      });
      switch (result.kind) {
        case 'failed':
          // The sign in's own refusal shows in the red line, a later step's in a toast.
          await step.fail(result.outcome, result.step === 'signIn' ? { refused: 'line' } : {});
          return;
        case 'noUser':
          // The server said yes but sent no user: nothing to sign in with.
          step.showLine(SOMETHING_WRONG);
          return;
        case 'notStored':
          step.toast(SOMETHING_WRONG);
          return;
        case 'signedIn':
          break;
      }
      step.toast(t.getValue('Sign In Successfully!'));
      if (step.isLive()) close(true);
    },
    [close, t],
  );

  const { submit: submitAction } = api;
  const getSignIn = useCallback(() => submitAction(signIn), [submitAction, signIn]);

  const handleSignUp = useCallback(
    async (result: SignUpResult | undefined) => {
      if (result?.kind === 'registered') {
        await afterFrame();
        credentials.current = {
          email: result.email,
          password: result.password,
          loginWithHammerlyn: false,
        };
        setEmail(result.email);
        setPassword(result.password);
        setLoginWithHammerlyn(false);
        getSignIn();
        return;
      }
      // Back from a sign up the site asked for closes sign in too; "Log In" stays here.
      if (result === undefined && pageArgument === 'signup') close();
    },
    [close, getSignIn, pageArgument],
  );

  const openSignUp = useCallback(async () => {
    handleSignUp(await pushNamed('sign_up')).catch(() => log.debug('SignIn: sign up failed'));
  }, [handleSignUp]);

  // The start sequence, once per screen (its callbacks are stable).
  const [startSequence] = useState(() => ({ openSignUp }));
  useEffect(() => {
    let live = true;
    push.requestPermission().catch(() => log.debug('SignIn: permission request failed'));
    // Whoever was signed in is forgotten at once: the opener reads the store when this closes.
    void forgetLoginForSignIn();
    void deviceInfo.read().then((description) => {
      if (live) deviceData.current = description;
    });
    void AppPreferences.instance
      .getLanguage()
      .then((code) => {
        if (code !== '') languageCode.current = code;
      })
      .catch(() => log.debug('SignIn: the stored language could not be read'));
    const frame = requestAnimationFrame(() => {
      if (pageArgument === 'signup') void startSequence.openSignUp();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [pageArgument, startSequence]);

  const submit = () => {
    api.clearErrorLine();
    const checked = passesChecks([
      [status === ConnectionStatus.offline, CHECK_CONNECTION],
      [email === '', t.getValue('Please enter your email address')],
      [!emailValidation(email.trim()), t.getValue('Please enter valid email')],
      [password === '', t.getValue('Please enter password')],
    ]);
    if (checked) getSignIn();
  };

  if (api.timedOut) {
    return <TimeoutExceptionWarning retry={api.retry} />;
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
      <ErrorLine shown={api.errorLine !== undefined} message={api.errorLine ?? ''} />
      <AppTextField
        testID="sign-in-email"
        placeholder={t.getValue('Email Address')}
        value={email}
        onChangeText={setEmail}
        autofill="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <AppTextField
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
      <AppButton label={t.getValue('Log In')} onPress={submit} testID="sign-in-submit" />
      <AppButton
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
