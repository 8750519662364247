import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Constants } from '../core/Constants';
import { editionFeatures } from '../core/editionFeatures';
import { kMainLinkTextColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import type { TellUsMoreData } from '../model/TellUsMoreData';
import { urlLauncher } from '../platform/urlLauncher';
import { Api } from '../server/Api';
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
  type RouteScreenProps,
} from './accountFlow';
import {
  AccountAppBar,
  AccountButton,
  AccountScroll,
  AccountTextField,
  accountStyles,
  CheckBox,
  ErrorLine,
  EyeButton,
} from './accountUi';
import { MIN_PASSWORD_LENGTH, PASSWORD_RULES_FOR_IOS, passwordValidation } from './passwordRules';

const DEFAULT_CATEGORY = 'Private Collector';
const DEALER_SUFFIX = 'Dealer or Gallery';
const GREEN = '#2E7D32';
const RED = '#D32F2F';

/** Only a category for dealers asks for a licence number. */
export function needsLicense(category: string): boolean {
  return category.endsWith(DEALER_SUFFIX);
}

/** The registration fields in the order the API takes them, each as typed. */
export function registrationFormFields(form: {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  tellUsMore: string;
  promoCode: string;
  licenseNumber: string;
  isNewsletter: boolean;
}): Record<string, string> {
  return {
    first_name: form.firstName,
    last_name: form.lastName,
    email: form.email,
    password: form.password,
    tell_us_more: form.tellUsMore,
    promo_code: form.promoCode,
    license_number: needsLicense(form.tellUsMore) ? form.licenseNumber : '',
    newsletter: form.isNewsletter ? '1' : '0',
  };
}

type RetryAction = '' | 'sign_up' | 'get_us_more';

/**
 * Registration (route "sign_up"). On success it closes with the e-mail and password as typed,
 * for the sign-in screen to sign in with; its "Log In" button closes with true.
 */
export function SignUpPage(props: RouteScreenProps) {
  const t = useAppLocalizations();
  return (
    <View style={accountStyles.page} testID="sign-up-page">
      <AccountAppBar title={t.getValue('Sign Up')} onBack={() => closeScreen(props)} />
      <SignUpForm {...props} />
    </View>
  );
}

function SignUpForm(props: RouteScreenProps) {
  const t = useAppLocalizations();
  const status = useConnectionStatus();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [promoCode, setPromoCode] = useState('');
  const [licenseNumber, setLicenseNumber] = useState('');
  const [isAgreeTerms, setAgreeTerms] = useState(false);
  const [isNewsletter, setNewsletter] = useState(true);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [tellUsMoreList, setTellUsMoreList] = useState<TellUsMoreData[]>([]);
  const [selectedTellUsMore, setSelectedTellUsMore] = useState(DEFAULT_CATEGORY);
  const [isListOpen, setListOpen] = useState(false);
  const [showError, setShowError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [isTimeout, setTimeoutShown] = useState(false);
  const retryAction = useRef<RetryAction>('');
  const [progressDialog] = useState(() => new ProgressDialog());
  const mounted = useRef(true);
  const check = useMemo(() => passwordValidation(password), [password]);

  const toast = useCallback((text: string) => {
    if (mounted.current) CommonUtils.instance.toastMessage(text);
  }, []);

  const timedOut = useCallback((action: RetryAction) => {
    retryAction.current = action;
    if (mounted.current) setTimeoutShown(true);
  }, []);

  const getTellUsMore = useCallback(async (): Promise<void> => {
    for (let repeats = 0; ; repeats += 1) {
      await progressDialog.showProgressDialog();
      const reply = await new Api().getTellUsMore();
      const error = reply.error;
      if (error === undefined) {
        await progressDialog.dismissProgressDialog();
        const list = reply.data?.data;
        if (list !== undefined && mounted.current) setTellUsMoreList(list);
        return;
      }
      if (await renewRefusedClientToken('SignUp list', error, repeats)) {
        // The repeated request shows its own indicator.
        await progressDialog.dismissProgressDialog();
        // A screen closed meanwhile asks nothing more.
        if (!mounted.current) return;
        continue;
      }
      await progressDialog.dismissProgressDialog();
      if (error.responseCode === 408) {
        timedOut('get_us_more');
        return;
      }
      toast(SOMETHING_WRONG);
      return;
    }
  }, [progressDialog, timedOut, toast]);

  const fields = registrationFormFields({
    firstName,
    lastName,
    email,
    password,
    tellUsMore: selectedTellUsMore,
    promoCode,
    licenseNumber,
    isNewsletter,
  });
  // The request reads the fields of the moment it is sent, also on "Reload".
  const fieldsRef = useRef(fields);
  useEffect(() => {
    fieldsRef.current = fields;
  });

  const getRegister = useCallback(
    async (): Promise<void> => {
      if (mounted.current) {
        setShowError(false);
        setErrorMessage('');
      }
      for (let repeats = 0; ; repeats += 1) {
        const sent = fieldsRef.current;
        const reply = await new Api().getSignUp(sent);
        const error = reply.error;
        await progressDialog.dismissProgressDialog();
        if (error === undefined) {
          toast('Sign Up Successfully!');
          if (mounted.current) {
            closeScreen(props, { user_name: sent.email, user_pass: sent.password });
          }
          return;
        }
        if (await renewRefusedClientToken('SignUp', error, repeats)) {
          // A screen closed meanwhile asks nothing more.
          if (!mounted.current) return;
          continue;
        }
        const message = singleErrorMessage(error);
        if (error.responseCode === 401 && !isClientTokenRefusal(error)) {
          if (message !== undefined) toast(SOMETHING_WRONG);
          return;
        }
        if (error.responseCode === 408) {
          timedOut('sign_up');
          return;
        }
        // Any other error, and a client token refused again and again: the server's message.
        const text = errorLineText(error);
        if (text !== undefined && mounted.current) {
          setErrorMessage(text);
          setShowError(true);
        }
        return;
      }
    },
    // The route's params do not change while the screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [progressDialog, timedOut, toast],
  );

  useEffect(() => {
    mounted.current = true;
    void getTellUsMore();
    return () => {
      mounted.current = false;
      void progressDialog.dismissProgressDialog();
    };
    // The list is asked for once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = () => {
    const say = (text: string) => CommonUtils.instance.toastMessage(text);
    if (status === ConnectionStatus.offline) return say(CHECK_CONNECTION);
    if (firstName === '') return say(t.getValue('Please enter first name'));
    if (lastName === '') return say(t.getValue('Please enter last name'));
    if (email === '') return say(t.getValue('Please enter your email address'));
    if (!CommonUtils.instance.emailValidation(email.trim())) {
      return say(t.getValue('Please enter valid email'));
    }
    if (password === '') return say(t.getValue('Please enter password'));
    if (password.length < MIN_PASSWORD_LENGTH) return say(t.getValue('Enter valid password'));
    if (!isAgreeTerms) {
      return say(t.getValue('You must agree to terms and conditions to register on this site.'));
    }
    if (check.passwordValidationCount < 2) return say(t.getValue('Enter valid password'));
    void (async () => {
      await progressDialog.showProgressDialog();
      await getRegister();
    })();
  };

  const openTermAndCondition = async (address: string) => {
    if (await urlLauncher.canLaunch(address)) await urlLauncher.launch(address);
  };

  if (isTimeout) {
    return (
      <TimeoutExceptionWarning
        retry={() => {
          setTimeoutShown(false);
          if (retryAction.current === 'sign_up') {
            void (async () => {
              await progressDialog.showProgressDialog();
              await getRegister();
            })();
          } else {
            void getTellUsMore();
          }
        }}
      />
    );
  }

  const shownCategory = tellUsMoreList.some((entry) => entry.name === selectedTellUsMore)
    ? selectedTellUsMore
    : undefined;
  const linkColor = toRNColor(kMainLinkTextColor());
  return (
    <AccountScroll>
      <ErrorLine shown={showError} message={errorMessage} />
      <View style={styles.nameRow}>
        <AccountTextField
          testID="sign-up-first-name"
          style={styles.half}
          placeholder={t.getValue('First Name')}
          value={firstName}
          onChangeText={setFirstName}
          returnKeyType="next"
          autofill="given-name"
        />
        <View style={styles.nameGap} />
        <AccountTextField
          testID="sign-up-last-name"
          style={styles.half}
          placeholder={t.getValue('Last Name')}
          value={lastName}
          onChangeText={setLastName}
          returnKeyType="next"
          autofill="family-name"
        />
      </View>
      <AccountTextField
        testID="sign-up-email"
        placeholder={t.getValue('Email Address')}
        value={email}
        onChangeText={setEmail}
        autofill="email"
        returnKeyType="next"
      />
      <AccountTextField
        testID="sign-up-password"
        placeholder={t.getValue('Password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry={obscurePassword}
        autofill="new-password"
        passwordRules={PASSWORD_RULES_FOR_IOS}
        returnKeyType="next"
        trailing={
          <EyeButton hidden={obscurePassword} onPress={() => setObscurePassword((o) => !o)} />
        }
      />
      {password.trim() !== '' ? (
        <View style={styles.panel} testID="password-criteria">
          <Criterion met={check.isLongEnough} text="At least 8 characters long" />
          <Criterion
            met={check.passwordValidationCount >= 2}
            text="Must have 2 out of the 4 following"
          />
          {/* Two columns, each as wide as its longest criterion, so that the second column
              starts at one place on both lines and nothing wraps on a 360-point phone. */}
          <View style={styles.criteriaColumns}>
            <View style={styles.criteriaFirstColumn}>
              <Criterion met={check.hasUppercase} text="Uppercase" />
              <Criterion met={check.hasLowercase} text="Lowercase" />
            </View>
            <View style={styles.criteriaSecondColumn}>
              <Criterion met={check.hasNumber} text="Numbers" />
              <Criterion met={check.hasSpecialCharacter} text="Special Characters" />
            </View>
          </View>
        </View>
      ) : null}
      <Pressable
        style={[styles.dropdown, isListOpen && styles.dropdownOpen]}
        onPress={() => setListOpen((open) => !open)}
        // A button that opens the list below it (a combobox would need a text field).
        accessibilityRole="button"
        aria-expanded={isListOpen}
        accessibilityLabel={[t.getValue('Tell us about yourself'), shownCategory]
          .filter((part) => part !== undefined && part !== '')
          .join(', ')}
        testID="sign-up-category"
      >
        <Text style={[styles.dropdownText, shownCategory === undefined && styles.placeholder]}>
          {shownCategory ?? ' '}
        </Text>
        <Svg width={20} height={20} viewBox="0 0 24 24">
          <Path d={isListOpen ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill="#555555" />
        </Svg>
      </Pressable>
      {isListOpen ? (
        <View style={styles.options} accessibilityRole="menu" testID="sign-up-category-list">
          {tellUsMoreList.map((entry, index) => {
            const name = entry.name ?? '';
            return (
              <Pressable
                key={`${entry.tellUsMoreId ?? index}`}
                accessibilityRole="menuitem"
                testID={`sign-up-category-${index}`}
                onPress={() => {
                  setSelectedTellUsMore(name);
                  setListOpen(false);
                }}
                style={styles.option}
              >
                <Text style={[styles.dropdownText, name === selectedTellUsMore && styles.bold]}>
                  {name === '' ? '—' : name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {needsLicense(selectedTellUsMore) ? (
        <AccountTextField
          testID="sign-up-license"
          placeholder={t.getValue('Enter license no.')}
          value={licenseNumber}
          onChangeText={setLicenseNumber}
          autofill="off"
        />
      ) : null}
      <AccountTextField
        testID="sign-up-promo"
        placeholder={t.getValue('Promo Code')}
        value={promoCode}
        onChangeText={setPromoCode}
        autofill="off"
        autoCapitalize="characters"
      />
      {editionFeatures().signUpNewsletterRow ? (
        <View style={styles.checkRow}>
          <CheckBox
            checked={isNewsletter}
            onToggle={() => setNewsletter((c) => !c)}
            testID="sign-up-newsletter"
            label={t.getValue('Sign up for our weekly newsletter')}
          />
          <Text style={styles.checkText} onPress={() => setNewsletter((c) => !c)}>
            {t.getValue('Sign up for our weekly newsletter')}
          </Text>
        </View>
      ) : null}
      <View style={styles.checkRow}>
        <CheckBox
          checked={isAgreeTerms}
          onToggle={() => setAgreeTerms((c) => !c)}
          testID="sign-up-terms"
          label={t.getValue('I agree to the ')}
        />
        <Text style={styles.checkText} onPress={() => setAgreeTerms((c) => !c)}>
          {t.getValue('I agree to the ')}
          <Text
            style={[accountStyles.link, { color: linkColor }]}
            accessibilityRole="link"
            testID="sign-up-terms-link"
            onPress={() => {
              void openTermAndCondition(Constants.termsConditions);
            }}
          >
            {t.getValue('terms & conditions')}
          </Text>
        </Text>
      </View>
      <AccountButton
        label={t.getValue('Create Account')}
        onPress={submit}
        testID="sign-up-submit"
      />
      <Text style={styles.or}>or</Text>
      <AccountButton
        label={t.getValue('Log In')}
        onPress={() => closeScreen(props, true)}
        testID="sign-up-log-in"
        kind="light"
        style={styles.noTop}
      />
    </AccountScroll>
  );
}

function Criterion({ met, text }: { met: boolean; text: string }) {
  const color = met ? GREEN : RED;
  return (
    <View style={styles.criterion} testID={`criterion-${text}`}>
      <Svg aria-hidden width={CRITERION_MARK} height={CRITERION_MARK} viewBox="0 0 24 24">
        <Path
          d={met ? 'M4 12.5l5 5L20 6.5' : 'M6 6l12 12M18 6L6 18'}
          stroke={color}
          strokeWidth={3}
          fill="none"
          strokeLinecap="round"
        />
      </Svg>
      <Text style={[styles.criterionText, { color }]}>{text}</Text>
    </View>
  );
}

const CRITERION_MARK = 14;
const CRITERION_GAP = 6;

const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row' },
  half: { flex: 1 },
  nameGap: { width: 12 },
  panel: {
    marginTop: 12,
    padding: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.35,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  // Indented by the width of a criterion's mark, under the text of the lines above.
  criteriaColumns: { flexDirection: 'row', marginLeft: CRITERION_MARK + CRITERION_GAP },
  criteriaFirstColumn: { marginRight: 24 },
  criteriaSecondColumn: { flexShrink: 1 },
  criterion: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  criterionText: {
    flexShrink: 1,
    marginLeft: CRITERION_GAP,
    fontFamily: FontFamily.openSans,
    fontSize: 13,
  },
  dropdown: {
    marginTop: 14,
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#D0D0D0',
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  // The open list hangs from the field: no rounded corners where the two meet.
  dropdownOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  dropdownText: { flex: 1, fontFamily: FontFamily.openSans, fontSize: 15, color: '#1E1E1E' },
  placeholder: { color: '#8A8A8A' },
  bold: { fontFamily: FontFamily.openSansSemiBold },
  options: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: '#D0D0D0',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  option: { paddingHorizontal: 14, paddingVertical: 12 },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  checkText: {
    flex: 1,
    marginLeft: 10,
    fontFamily: FontFamily.openSans,
    fontSize: 15,
    color: '#1E1E1E',
  },
  or: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: FontFamily.openSans,
    fontSize: 15,
    color: '#555555',
  },
  noTop: { marginTop: 12 },
});
