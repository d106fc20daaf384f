// The rules an account's e-mail address and password must meet. The server enforces them at
// sign-up; the client imports the same module to say early what the server would refuse, so
// this file stays free of imports either side could not load.

export const MAX_EMAIL = 254;
export const MIN_PASSWORD_LENGTH = 6;
// Far above any passphrase a person types, and small enough that what argon2 first digests of a
// password stays negligible beside its memory-hard work.
export const MAX_PASSWORD_LENGTH = 128;

// Deliberately loose: one "@", no spaces, a dot in the domain. Delivery is the real test.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The service's refusal of an address that breaks the rule. */
export const EMAIL_REFUSAL = 'The e-mail address is badly formatted.';
/** The service's refusal of a password that is too short or too long. */
export const PASSWORD_REFUSAL = `The password must be ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters long.`;

export function isAcceptableEmail(email: string): boolean {
  return email.length <= MAX_EMAIL && EMAIL.test(email);
}

/** Counted in characters, so an emoji is one. */
export function isAcceptablePassword(password: string): boolean {
  const length = [...password].length;
  return length >= MIN_PASSWORD_LENGTH && length <= MAX_PASSWORD_LENGTH;
}
