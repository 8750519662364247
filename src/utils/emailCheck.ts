// The pattern is kept as the marketplace's forms have always checked addresses. Inside the first
// class, "0-9" has already used the 9, so the "-" that follows is a plain character and "9-!" is
// no range (it would be out of order anyway); likewise the "-" after "0-9" in the second class.
// So both classes hold the letters, the digits and . - ! # $ % & ' * + / = ? ^ _ ` { | } ~.
// There is no end anchor: whatever follows a valid prefix is not looked at.
const EMAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9-!#$%&'*+/=?^_`{|}~]+@[a-zA-Z0-9-.!#$%&'*+/=?^_`{|}~]+\\.[a-zA-Z]+",
);

/** Whether the text starts with something shaped like an e-mail address. */
export function emailValidation(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
