import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Constants } from '../core/Constants';
import { editionFeatures } from '../core/editionFeatures';
import { type RouteScreenProps } from '../core/navigation';
import { useCloseScreen } from '../core/routeScreen';
import { kMainLinkTextColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { useAppLocalizations } from '../locale/AppLocalizations';
import type { TellUsMoreData } from '../model/TellUsMoreData';
import { urlLauncher } from '../platform/urlLauncher';
import { Api } from '../server/Api';
import { emailValidation } from '../utils/emailCheck';
import { ConnectionStatus } from '../utils/connectivity/ConnectionStatus';
import { useConnectionStatus } from '../utils/connectivity/ConnectionStatusValueNotifier';
import { TimeoutExceptionWarning } from '../ui/TimeoutExceptionWarning';
import { type ActionStep, CHECK_CONNECTION, useApiCall } from './useApiCall';
import { passesChecks } from './formChecks';
import { AppButton } from '../ui/AppButton';
import { AppTextField, EyeButton } from '../ui/AppTextField';
import { CheckBox } from '../ui/CheckBox';
import { AccountAppBar, AccountScroll, accountStyles, ErrorLine } from './accountUi';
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

type Props = RouteScreenProps<'sign_up'>;

/**
 * Registration (route "sign_up"). On success it closes with the e-mail and password as typed,
 * for the sign-in screen to sign in with; its "Log In" button closes saying so.
 */
export function SignUpPage(props: Props) {
  const t = useAppLocalizations();
  const close = useCloseScreen(props);
  return (
    <View style={accountStyles.page} testID="sign-up-page">
      <AccountAppBar title={t.getValue('Sign Up')} onBack={() => close()} />
      <SignUpForm {...props} />
    </View>
  );
}

function SignUpForm(props: Props) {
  const close = useCloseScreen(props);
  const api = useApiCall('SignUp');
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
  const check = useMemo(() => passwordValidation(password), [password]);
  const { start, submit: submitAction } = api;

  const getTellUsMore = useCallback(
    () =>
      start(async (step: ActionStep) => {
        const reply = await step.call((options) => new Api().getTellUsMore(options), {
          refused: 'something-wrong',
        });
        const list = reply?.data;
        if (list !== undefined && step.isLive()) setTellUsMoreList(list);
      }),
    [start],
  );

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
    () =>
      submitAction(async (step: ActionStep) => {
        const sent = fieldsRef.current;
        const registered = await step.call((options) => new Api().getSignUp(sent, options), {
          refused: 'line',
        });
        if (registered === undefined) return;
        step.toast('Sign Up Successfully!');
        if (step.isLive())
          close({ kind: 'registered', email: sent.email, password: sent.password });
      }),
    [close, submitAction],
  );

  // The list is asked for once per screen.
  const [firstLoad] = useState(() => getTellUsMore);
  useEffect(() => firstLoad(), [firstLoad]);

  const submit = () => {
    api.clearErrorLine();
    const checked = passesChecks([
      [status === ConnectionStatus.offline, CHECK_CONNECTION],
      [firstName === '', t.getValue('Please enter first name')],
      [lastName === '', t.getValue('Please enter last name')],
      [email === '', t.getValue('Please enter your email address')],
      [!emailValidation(email.trim()), t.getValue('Please enter valid email')],
      [password === '', t.getValue('Please enter password')],
      [password.length < MIN_PASSWORD_LENGTH, t.getValue('Enter valid password')],
      [
        !isAgreeTerms,
        t.getValue('You must agree to terms and conditions to register on this site.'),
      ],
      [check.passwordValidationCount < 2, t.getValue('Enter valid password')],
    ]);
    if (checked) getRegister();
  };

  const openTermAndCondition = async (address: string) => {
    if (await urlLauncher.canLaunch(address)) await urlLauncher.launch(address);
  };

  if (api.timedOut) {
    return <TimeoutExceptionWarning retry={api.retry} />;
  }

  const shownCategory = tellUsMoreList.some((entry) => entry.name === selectedTellUsMore)
    ? selectedTellUsMore
    : undefined;
  const linkColor = toRNColor(kMainLinkTextColor());
  // The fields the server's listed problems name are outlined in red.
  const marked = (field: string) => (api.invalidFields.includes(field) ? styles.invalid : null);
  return (
    <AccountScroll>
      <ErrorLine shown={api.errorLine !== undefined} message={api.errorLine ?? ''} />
      <View style={styles.nameRow}>
        <AppTextField
          testID="sign-up-first-name"
          style={[styles.half, marked('first_name')]}
          placeholder={t.getValue('First Name')}
          value={firstName}
          onChangeText={setFirstName}
          returnKeyType="next"
          autofill="given-name"
        />
        <View style={styles.nameGap} />
        <AppTextField
          testID="sign-up-last-name"
          style={[styles.half, marked('last_name')]}
          placeholder={t.getValue('Last Name')}
          value={lastName}
          onChangeText={setLastName}
          returnKeyType="next"
          autofill="family-name"
        />
      </View>
      <AppTextField
        testID="sign-up-email"
        style={marked('email')}
        placeholder={t.getValue('Email Address')}
        value={email}
        onChangeText={setEmail}
        autofill="email"
        returnKeyType="next"
      />
      <AppTextField
        testID="sign-up-password"
        style={marked('password')}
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
        <AppTextField
          testID="sign-up-license"
          style={marked('license_number')}
          placeholder={t.getValue('Enter license no.')}
          value={licenseNumber}
          onChangeText={setLicenseNumber}
          autofill="off"
        />
      ) : null}
      <AppTextField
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
      <AppButton label={t.getValue('Create Account')} onPress={submit} testID="sign-up-submit" />
      <Text style={styles.or}>or</Text>
      <AppButton
        label={t.getValue('Log In')}
        onPress={() => close({ kind: 'logIn' })}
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
  invalid: { borderColor: RED },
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
