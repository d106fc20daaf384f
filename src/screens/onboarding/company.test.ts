/*
 * Checks that the company constants take usable values from the app config and fall back
 * otherwise. Because the constants are computed once at import, `loadWithExtra` imports the module
 * afresh with a mocked config for each case.
 */
import type * as Company from './company';

function loadWithExtra(extra: Record<string, unknown> | undefined): typeof Company {
  let company: typeof Company | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    company = jest.requireActual<typeof Company>('./company');
  });
  // Assigned by now: `isolateModules` runs its callback before it returns.
  return company!;
}

describe('company constants', () => {
  it('takes the contact settings from the app config', () => {
    const company = loadWithExtra({
      supportEmail: 'privacy@example.org',
      companyEmail: 'hello@example.org',
      companyNumber: '+44 20 7946 0000',
    });
    expect(company).toMatchObject({
      companySupportEmail: 'privacy@example.org',
      companyEmail: 'hello@example.org',
      companyNumber: '+44 20 7946 0000',
      companyName: 'TAVORIN',
      companyAddress: 'TAVORIN Privacy Team, 123 Entertainment Ave, City, State, ZIP',
    });
  });

  it.each([
    ['no extra', undefined],
    ['blank or non-text values', { supportEmail: ' ', companyEmail: 42, companyNumber: '' }],
  ])('falls back to the defaults with %s', (_, extra) => {
    // An empty config supplies the expected defaults, so the test need not repeat them.
    const defaults = loadWithExtra({});
    const company = loadWithExtra(extra);
    for (const key of ['companySupportEmail', 'companyEmail', 'companyNumber'] as const) {
      expect(company[key]).toBe(defaults[key]);
      // Equality alone would pass if both were empty.
      expect(company[key].length).toBeGreaterThan(0);
    }
  });
});
