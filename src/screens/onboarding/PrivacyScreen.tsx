/*
 * Shows the privacy policy as scrolling text below a title bar. The wording lives in
 * PRIVACY_POLICY as a flat list of tagged paragraphs, built once when the module loads.
 * PrivacyScreen walks the list in order, and each paragraph's kind decides both its accessibility
 * role and its extra style. Company name, e-mail and address come from the company module, so a
 * change there reaches the policy too.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { companyAddress, companyName, companySupportEmail } from './company';
import { Header } from '../../components/Header';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { colors, fontSizes, fontWeights, space } from '../../theme';

/**
 * The words double as keys into styles: title and section each need an entry there, while text has
 * none and gets the base paragraph style. A new kind needs its own style or an exception in
 * PrivacyScreen.
 */
type ParagraphKind = 'title' | 'section' | 'text';

/**
 * One block of the policy, drawn as one Text element. Its wording is also the React key, so two
 * identical paragraphs would clash.
 */
interface Paragraph {
  kind: ParagraphKind;
  text: string;
}

/**
 * The three helpers add the kind and nothing else. Numbers such as 2.1 are typed into the strings,
 * so inserting a paragraph means renumbering by hand.
 */
const title = (text: string): Paragraph => ({ kind: 'title', text });
const section = (text: string): Paragraph => ({ kind: 'section', text });
const text = (value: string): Paragraph => ({ kind: 'text', text: value });

/**
 * Array order is reading order, and a section owns the text up to the next heading by position
 * alone. The tests expect six section headings numbered 1 to 6 and look for the company name in
 * 2.1 and 4.1, so renumbering has to be matched there.
 */
const PRIVACY_POLICY: readonly Paragraph[] = [
  title(`${companyName} Privacy Policy`),
  section('1. Information We Collect'),
  text(
    '1.1 Personal Information: When you create an account we ask for your e-mail address, a password and the plan you choose. The names you give your viewer profiles are stored with your account.',
  ),
  text(
    '1.2 Usage Data: While you use the service we record what you browse, search for and watch, on which device and for how long, so that your account works the same wherever you sign in.',
  ),
  text(
    '1.3 Cookies and Similar Technologies: The app and the website keep small pieces of data on your device, such as the key to your signed-in session and your last loaded catalogue, so you stay signed in and pages open quickly.',
  ),
  section('2. How We Use Your Information'),
  text(
    `2.1 Providing the Service: ${companyName} uses your information to run your account, to show you the catalogue of your plan, to play the titles you choose and to keep your viewer profiles apart.`,
  ),
  text(
    '2.2 Improving the Service: We study how the service is used, in aggregated form wherever we can, to fix faults, to make streaming smoother and to decide which films and series to offer.',
  ),
  text(
    '2.3 Communications: We write to you about your account, your plan and changes to the service. With your consent we also tell you about new titles and offers.',
  ),
  section('3. Data Security'),
  text(
    '3.1 Encryption: Your data travels between your device and our servers over encrypted connections, and your password is stored only in a form that cannot be turned back into the password.',
  ),
  text(
    '3.2 Access Controls: Only staff who need your information to support you or to run the service can reach it, and every such access is logged.',
  ),
  text(
    '3.3 Third-Party Services: Partners that host, deliver or measure the service for us receive only the information their task needs and must protect it as carefully as we do.',
  ),
  section('4. Your Choices and Rights'),
  text(
    `4.1 Account Settings: You can review and change your account details, your plan and your viewer profiles at any time in the account settings of the ${companyName} platform.`,
  ),
  text(
    '4.2 Opting Out: You can stop promotional messages at any time with the link in any such message or in your account settings. Messages about your account itself will still reach you.',
  ),
  text(
    '4.3 Data Access and Deletion: You may ask for a copy of the personal information we hold about you, ask us to correct it, or ask us to delete your account and its data.',
  ),
  section('5. Updates to This Policy'),
  text(
    'We may change this policy as the service changes or as the law requires. When we make a change that matters, we will tell you in the app or by e-mail before it takes effect, and the newest version will always be on this page.',
  ),
  section('6. Contact Us'),
  text(
    'If you have any questions about this policy or about how your information is handled, please contact our privacy team:',
  ),
  text(`Email: ${companySupportEmail}`),
  text(`Address: ${companyAddress}`),
  text(`Thank you for choosing ${companyName}. We are glad to have you with us.`),
];

/** The service's privacy policy on a white page under a fixed title bar. */
export function PrivacyScreen() {
  // The page pads its own top by this inset, so with an inset of 47 the title bar begins 47 down.
  const insets = useSafeAreaInsets();

  // Bar and text are siblings, and the text scrolls inside Screen, so the bar stays put. The
  // kind's style comes after the base one and overrides it: a title swaps line height 20 for 28,
  // while a section changes size and weight and keeps 20. Text paragraphs leave the role
  // undefined, so they are not announced as headings.
  return (
    <View testID="privacy-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <View role="banner">
        <Header title="Privacy Policy" backButton modal style={styles.header} />
      </View>
      <Screen scrollview modal label="Privacy Policy" style={styles.sheet} testID="privacy-policy">
        <View style={styles.body}>
          {PRIVACY_POLICY.map((paragraph) => (
            <Text
              key={paragraph.text}
              accessibilityRole={paragraph.kind === 'text' ? undefined : 'header'}
              style={[styles.paragraph, paragraph.kind !== 'text' && styles[paragraph.kind]]}
            >
              {paragraph.text}
            </Text>
          ))}
        </View>
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  // The bar's colour runs up under the status bar.
  page: { flex: 1, backgroundColor: colors.pageDark },
  header: { backgroundColor: colors.pageDark },
  sheet: { backgroundColor: colors.white },
  body: { paddingHorizontal: space._3xl, gap: space.md },
  paragraph: { color: colors.black, fontSize: fontSizes.body, lineHeight: 20 },
  title: { fontWeight: fontWeights.bold, fontSize: fontSizes.heading, lineHeight: 28 },
  section: { fontWeight: fontWeights.bold, fontSize: fontSizes.bodyLarge },
});
