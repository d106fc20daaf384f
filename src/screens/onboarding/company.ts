import Constants from 'expo-constants';

// The company's contact details. The addresses and the telephone number come from the app
// config (`extra.supportEmail`, `extra.companyEmail`, `extra.companyNumber`) so a release can
// set the real ones without a code change.

function setting(key: string, fallback: string): string {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  const value = extra?.[key];
  return typeof value === 'string' && value.trim().length > 0 ? value.trim() : fallback;
}

export const companyName = 'TAVORIN';

/** The privacy contact, shown on the privacy page. */
export const companySupportEmail = setting('supportEmail', 'privacy@tavorin.example');

export const companyAddress = 'TAVORIN Privacy Team, 123 Entertainment Ave, City, State, ZIP';

/** The general contact address. */
export const companyEmail = setting('companyEmail', 'hello@tavorin.example');

/** The customer service line, as text. */
export const companyNumber = setting('companyNumber', '+1 800 555 0199');
