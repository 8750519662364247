/** The sign-up form's password strength rule, as the marketplace checks it. */

// Hyphen, tilde, ! @ # $ % ^ & * ( ) { } \ + = [ ] | : ; < > , . ? — and nothing else: an
// underscore, a slash, quote marks, a backquote or a blank is no special character.
const SPECIAL_CHARACTER = /[-~!@#$%^&*(){}\\+=[\]|:;<>,.?]/;

export const MIN_PASSWORD_LENGTH = 8;

export type PasswordCheck = {
  hasUppercase: boolean;
  hasLowercase: boolean;
  hasNumber: boolean;
  hasSpecialCharacter: boolean;
  /** How many of the four classes the password holds (0 to 4). */
  passwordValidationCount: number;
  /** The criteria panel's first line: the trimmed password is long enough. */
  isLongEnough: boolean;
};

export function passwordValidation(text: string): PasswordCheck {
  const hasUppercase = /[A-Z]/.test(text);
  const hasLowercase = /[a-z]/.test(text);
  const hasNumber = /[0-9]/.test(text);
  const hasSpecialCharacter = SPECIAL_CHARACTER.test(text);
  return {
    hasUppercase,
    hasLowercase,
    hasNumber,
    hasSpecialCharacter,
    passwordValidationCount: [hasUppercase, hasLowercase, hasNumber, hasSpecialCharacter].filter(
      Boolean,
    ).length,
    isLongEnough: text.trim().length >= MIN_PASSWORD_LENGTH,
  };
}

/**
 * The rule as iOS's strong-password generator reads it (the `passwordRules` of the new-password
 * field). It cannot say "2 of 4", so it asks for three classes, which always meets the rule.
 */
export const PASSWORD_RULES_FOR_IOS = `minlength: ${MIN_PASSWORD_LENGTH}; required: lower; required: upper; required: digit;`;
