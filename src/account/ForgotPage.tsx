import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { editionFeatures } from '../core/editionFeatures';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { Api } from '../server/Api';
import { CommonUtils } from '../utils/CommonUtils';
import { ProgressDialog } from '../utils/ProgressDialog';
import { ConnectionStatus } from '../utils/connectivity/ConnectionStatus';
import { useConnectionStatus } from '../utils/connectivity/ConnectionStatusValueNotifier';
import { TimeoutExceptionWarning } from '../utils/connectivity/TimeoutExceptionWarning';
import { CHECK_CONNECTION, closeScreen, errorLineText, type RouteScreenProps } from './accountFlow';
import {
  AccountAppBar,
  AccountButton,
  AccountScroll,
  AccountTextField,
  accountStyles,
  CheckRow,
  ErrorLine,
} from './accountUi';

const INSTRUCTION =
  'Please enter email address you registered with and we will email you a link to reset your password.';

/**
 * The forgotten-password request (route "forgot_page"): the server mails a reset link and says
 * so in a toast; the screen then closes. The server alone judges the address.
 */
export function ForgotPage(props: RouteScreenProps) {
  const t = useAppLocalizations();
  return (
    <View style={accountStyles.page} testID="forgot-page">
      <AccountAppBar title={t.getValue('Forgot Password')} onBack={() => closeScreen(props)} />
      <Forgot {...props} />
    </View>
  );
}

function Forgot(props: RouteScreenProps) {
  const t = useAppLocalizations();
  const status = useConnectionStatus();
  const [email, setEmail] = useState('');
  const [isLoginWithHammerlynChecked, setLoginWithHammerlyn] = useState(false);
  const [showError, setShowError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [isTimeout, setTimeoutShown] = useState(false);
  const [progressDialog] = useState(() => new ProgressDialog());
  const mounted = useRef(true);
  const sent = useRef({ email, isLoginWithHammerlynChecked });
  useEffect(() => {
    sent.current = { email, isLoginWithHammerlynChecked };
  }, [email, isLoginWithHammerlynChecked]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void progressDialog.dismissProgressDialog();
    };
  }, [progressDialog]);

  const getForgot = useCallback(async () => {
    setShowError(false);
    setErrorMessage('');
    await progressDialog.showProgressDialog();
    const reply = await new Api().getForgot(
      sent.current.email,
      editionFeatures().forgotLoginWithHammerlyn && sent.current.isLoginWithHammerlynChecked,
    );
    await progressDialog.dismissProgressDialog();
    if (!mounted.current) return;
    const error = reply.error;
    if (error === undefined) {
      const message = reply.data?.data?.message ?? '';
      if (message !== '') CommonUtils.instance.toastMessage(message);
      closeScreen(props);
      return;
    }
    if (error.responseCode === 408) {
      setTimeoutShown(true);
      return;
    }
    const message = errorLineText(error);
    if (message !== undefined) {
      setErrorMessage(message);
      setShowError(true);
    }
    // The route's params do not change while the screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progressDialog]);

  const submit = () => {
    if (status === ConnectionStatus.offline) {
      CommonUtils.instance.toastMessage(CHECK_CONNECTION);
      return;
    }
    if (email === '') {
      CommonUtils.instance.toastMessage(t.getValue('Please enter your email address'));
      return;
    }
    void getForgot();
  };

  if (isTimeout) {
    return (
      <TimeoutExceptionWarning
        retry={() => {
          setTimeoutShown(false);
          void getForgot();
        }}
      />
    );
  }

  return (
    <AccountScroll>
      <Text style={styles.instruction}>{t.getValue(INSTRUCTION)}</Text>
      <View style={{ height: showError ? 20 : 50 }} />
      <ErrorLine shown={showError} message={errorMessage} />
      <AccountTextField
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
      <AccountButton label={t.getValue('Submit')} onPress={submit} testID="forgot-submit" pill />
    </AccountScroll>
  );
}

/**
 * The new-password form (route "new_pass"). Nothing opens it: the password is reset on the
 * site through the mailed link. It sends nothing and keeps nothing.
 */
export function CreatePasswordPage(props: RouteScreenProps) {
  const status = useConnectionStatus();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  return (
    <View style={accountStyles.page} testID="new-password-page">
      <AccountAppBar title="Create new password" onBack={() => closeScreen(props)} />
      <AccountScroll>
        <Text style={styles.instruction}>
          Your new password must be different from previous used passwords
        </Text>
        <Text style={styles.label}>Enter your password</Text>
        <AccountTextField
          testID="new-password"
          placeholder="Enter your password"
          value={password}
          onChangeText={setPassword}
          autofill="new-password"
        />
        <Text style={styles.label}>Confirm your password</Text>
        <AccountTextField
          testID="new-password-confirm"
          placeholder="Confirm your password"
          value={confirmation}
          onChangeText={setConfirmation}
          autofill="new-password"
        />
        <AccountButton
          label="Reset Password"
          testID="new-password-submit"
          style={styles.reset}
          onPress={() => {
            if (status === ConnectionStatus.offline) {
              CommonUtils.instance.toastMessage(CHECK_CONNECTION);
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
