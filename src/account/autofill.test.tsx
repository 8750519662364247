import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Api } from '../server/Api';
import { startDemoForSuite } from '../server/testing/demoMarketplace';
import { resetSignedOutState } from '../session/testing/sessionTestSetup';
import { CreatePasswordPage, ForgotPage } from './ForgotPage';
import { SignInPage } from './SignInPage';
import { SignUpPage } from './SignUpPage';

const demo = startDemoForSuite();
const route = { params: { resultId: 1 } };

beforeEach(async () => {
  demo.current.controls.reset();
  await resetSignedOutState(demo.current.url);
  await new Api().getAuthToken();
});

// What password managers and the phones' autofill read from each field: the web token (Android's
// own value is derived from it by React Native, the preview writes it as the attribute) and iOS's
// content type.
describe.each<[string, () => ReactElement, [string, string, string][]]>([
  [
    'sign in',
    () => <SignInPage route={route} />,
    [
      ['sign-in-email', 'email', 'emailAddress'],
      ['sign-in-password', 'current-password', 'password'],
    ],
  ],
  [
    'sign up',
    () => <SignUpPage route={route} />,
    [
      ['sign-up-first-name', 'given-name', 'givenName'],
      ['sign-up-last-name', 'family-name', 'familyName'],
      ['sign-up-email', 'email', 'emailAddress'],
      ['sign-up-password', 'new-password', 'newPassword'],
      ['sign-up-promo', 'off', 'none'],
    ],
  ],
  [
    'forgot password',
    () => <ForgotPage route={route} />,
    [['forgot-email', 'email', 'emailAddress']],
  ],
  [
    'new password',
    () => <CreatePasswordPage route={route} />,
    [
      ['new-password', 'new-password', 'newPassword'],
      ['new-password-confirm', 'new-password', 'newPassword'],
    ],
  ],
])('%s form', (_name, page, fields) => {
  it.each(fields)('%s tells autofill %s / %s', async (testID, token, iosType) => {
    render(page());
    const field = await screen.findByTestId(testID);
    expect(field.props.autoComplete).toBe(token);
    expect(field.props.textContentType).toBe(iosType);
    // E-mail addresses and passwords are never capitalised by the keyboard.
    if (/email|password/.test(token)) expect(field.props.autoCapitalize).toBe('none');
  });
});

it('offers a strong password that meets the sign-up rule', async () => {
  render(<SignUpPage route={route} />);
  const password = await screen.findByTestId('sign-up-password');
  expect(password.props.passwordRules).toBe(
    'minlength: 8; required: lower; required: upper; required: digit;',
  );
  // The licence field of a dealer is no password manager's business either.
  fireEvent.press(screen.getByTestId('sign-up-category'));
  fireEvent.press((await screen.findAllByText(/Dealer or Gallery$/))[0]);
  expect(screen.getByTestId('sign-up-license').props.autoComplete).toBe('off');
});
