// The rules an account's e-mail address and password must meet. The server enforces them at
// sign-up; the client imports the same module to say early what the server would refuse, so
// this file stays free of imports either side could not load.

export const MAX_EMAIL = 254;
export const MIN_PASSWORD_LENGTH = 6;

// Deliberately loose: one "@", no spaces, a dot in the domain. Delivery is the real test.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The service's refusal of an address that breaks the rule. */
export const EMAIL_REFUSAL = 'The e-mail address is badly formatted.';
/** The service's refusal of a password that is too short. */
export const PASSWORD_REFUSAL = `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`;

export function isAcceptableEmail(email: string): boolean {
  return email.length <= MAX_EMAIL && EMAIL.test(email);
}

/** Counted in characters, so an emoji is one. */
export function isAcceptablePassword(password: string): boolean {
  return [...password].length >= MIN_PASSWORD_LENGTH;
}
