import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { editionFeatures } from '../core/editionFeatures';
import { type RouteScreenProps } from '../core/navigation';
import { useCloseScreen } from '../core/routeScreen';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { Api } from '../server/Api';
import { toastMessage } from '../utils/toasts';
import { ConnectionStatus } from '../utils/connectivity/ConnectionStatus';
import { useConnectionStatus } from '../utils/connectivity/ConnectionStatusValueNotifier';
import { TimeoutExceptionWarning } from '../ui/TimeoutExceptionWarning';
import { type ActionStep, CHECK_CONNECTION, useApiCall } from './useApiCall';
import { passesChecks } from './formChecks';
import { AppButton } from '../ui/AppButton';
import { AppTextField } from '../ui/AppTextField';
import { CheckRow } from '../ui/CheckBox';
import { AccountAppBar, AccountScroll, accountStyles, ErrorLine } from './accountUi';

const INSTRUCTION =
  'Please enter email address you registered with and we will email you a link to reset your password.';

/**
 * The forgotten-password request (route "forgot_page"): the server mails a reset link and says
 * so in a toast; the screen then closes. The server alone judges the address.
 */
export function ForgotPage(props: RouteScreenProps<'forgot_page'>) {
  const t = useAppLocalizations();
  const close = useCloseScreen(props);
  return (
    <View style={accountStyles.page} testID="forgot-page">
      <AccountAppBar title={t.getValue('Forgot Password')} onBack={() => close()} />
      <Forgot {...props} />
    </View>
  );
}

function Forgot(props: RouteScreenProps<'forgot_page'>) {
  const t = useAppLocalizations();
  const status = useConnectionStatus();
  const close = useCloseScreen(props);
  const api = useApiCall('Forgot');
  const [email, setEmail] = useState('');
  const [isLoginWithHammerlynChecked, setLoginWithHammerlyn] = useState(false);
  const sent = useRef({ email, isLoginWithHammerlynChecked });
  useEffect(() => {
    sent.current = { email, isLoginWithHammerlynChecked };
  }, [email, isLoginWithHammerlynChecked]);

  const { submit: submitAction } = api;
  const getForgot = useCallback(
    () =>
      submitAction(async (step: ActionStep) => {
        const withHammerlyn =
          editionFeatures().forgotLoginWithHammerlyn && sent.current.isLoginWithHammerlynChecked;
        const reply = await step.call(
          (options) => new Api().getForgot(sent.current.email, withHammerlyn, options),
          // Every refusal the API explains, a 401 included, shows in its own words.
          { refused: 'line', unauthorized: 'reasons' },
        );
        if (reply === undefined || !step.isLive()) return;
        const message = reply.data?.message ?? '';
        if (message !== '') step.toast(message);
        close();
      }),
    [close, submitAction],
  );

  const submit = () => {
    api.clearErrorLine();
    const checked = passesChecks([
      [status === ConnectionStatus.offline, CHECK_CONNECTION],
      [email === '', t.getValue('Please enter your email address')],
    ]);
    if (checked) getForgot();
  };

  if (api.timedOut) {
    return <TimeoutExceptionWarning retry={api.retry} />;
  }
  const showError = api.errorLine !== undefined;

  return (
    <AccountScroll>
      <Text style={styles.instruction}>{t.getValue(INSTRUCTION)}</Text>
      <View style={{ height: showError ? 20 : 50 }} />
      <ErrorLine shown={showError} message={api.errorLine ?? ''} />
      <AppTextField
        testID="forgot-email"
        placeholder={t.getValue('Email Address')}
        value={email}
        onChangeText={setEmail}
        autofill="email"
        returnKeyType="send"
        onSubmitEditing={submit}
      />
      {editionFeatures().forgotLoginWithHammerlyn ? (
        <CheckRow
          testID="forgot-hammerlyn"
          checked={isLoginWithHammerlynChecked}
          onToggle={() => setLoginWithHammerlyn((c) => !c)}
          label={t.getValue('Login with Hammerlyn')}
        />
      ) : null}
      <AppButton label={t.getValue('Submit')} onPress={submit} testID="forgot-submit" pill />
    </AccountScroll>
  );
}

/**
 * The new-password form (route "new_pass"). Nothing opens it: the password is reset on the
 * site through the mailed link. It sends nothing and keeps nothing.
 */
export function CreatePasswordPage(props: RouteScreenProps<'new_pass'>) {
  const status = useConnectionStatus();
  const close = useCloseScreen(props);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  return (
    <View style={accountStyles.page} testID="new-password-page">
      <AccountAppBar title="Create new password" onBack={() => close()} />
      <AccountScroll>
        <Text style={styles.instruction}>
          Your new password must be different from previous used passwords
        </Text>
        <Text style={styles.label}>Enter your password</Text>
        <AppTextField
          testID="new-password"
          placeholder="Enter your password"
          value={password}
          onChangeText={setPassword}
          autofill="new-password"
        />
        <Text style={styles.label}>Confirm your password</Text>
        <AppTextField
          testID="new-password-confirm"
          placeholder="Confirm your password"
          value={confirmation}
          onChangeText={setConfirmation}
          autofill="new-password"
        />
        <AppButton
          label="Reset Password"
          testID="new-password-submit"
          style={styles.reset}
          onPress={() => {
            if (status === ConnectionStatus.offline) {
              toastMessage(CHECK_CONNECTION);
            }
          }}
        />
      </AccountScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  instruction: {
    textAlign: 'center',
    fontFamily: FontFamily.openSans,
    fontSize: 15,
    lineHeight: 22,
    color: '#1E1E1E',
  },
  label: {
    marginTop: 18,
    fontFamily: FontFamily.openSansSemiBold,
    fontSize: 14,
    color: '#1E1E1E',
  },
  reset: { marginTop: 30, borderRadius: 10, backgroundColor: '#3262C2' },
});
