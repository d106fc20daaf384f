/*
 * Checks the privacy page's text and its way back, with the page opened above an opener screen so
 * that closing has somewhere to land.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { companyAddress, companySupportEmail } from './company';
import { PrivacyScreen } from './PrivacyScreen';
import { OPENER, renderOverOpener } from '../../testing/renderOverOpener';

// Opens the page on top of another screen, as the onboarding header does.
async function openOverOpener() {
  const { navigation } = await renderOverOpener({
    screens: { PRIVACY: PrivacyScreen },
    open: 'PRIVACY',
  });
  return navigation;
}

describe('PrivacyScreen', () => {
  it('shows the title line, the six sections and the contact details', async () => {
    await openOverOpener();
    expect(screen.getByText('Privacy Policy')).toBeOnTheScreen();
    expect(screen.getByText('TAVORIN Privacy Policy')).toBeOnTheScreen();
    // Keeps headings that start with a digit, a full stop and a space: "1. Information We Collect"
    // passes, while the policy's own title drops out. The cast relies on each section heading
    // having one plain string as its child.
    const sections = screen
      .getAllByRole('header')
      .map((heading) => heading.props.children as string)
      .filter((text) => /^\d\. /.test(text));
    expect(sections.map((text) => text.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.', '6.']);
    // Paragraphs 2.1 and 4.1 insert the company name, which is spelled out here, while the e-mail
    // and address below follow the company module.
    expect(screen.getByText(/^2\.1 .*TAVORIN/)).toBeOnTheScreen();
    expect(screen.getByText(/^4\.1 .*TAVORIN/)).toBeOnTheScreen();
    expect(screen.getByText(`Email: ${companySupportEmail}`)).toBeOnTheScreen();
    expect(screen.getByText(`Address: ${companyAddress}`)).toBeOnTheScreen();
  });

  it('closes back to the screen that opened it', async () => {
    const navigation = await openOverOpener();
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(navigation.getCurrentRoute()?.name).toBe(OPENER);
  });
});
