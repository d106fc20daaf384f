import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityRole,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { contentNamed } from '../../components/contentNamed';
import { PressableRow } from '../../components/PressableRow';
import { SettingsSwitch } from '../../components/SettingsSwitch';
import { SPACE_PRESSES } from '../../components/spacePresses';
import { Text } from '../../components/Text';
import { colors, fontSizes, fontWeights, space } from '../../theme';

/** App Settings keeps an icon slot on every row; sub-pages and Account drop it when empty. */
export type ListRowVariant = 'app' | 'sub' | 'account';

interface VariantLook {
  keepsIconSlot: boolean;
  row: ViewStyle;
  heading: TextStyle;
  description: TextStyle;
  chevron: string;
}

// The settings pages' texts, shared by their main rows and sub-page rows.
const SETTINGS_TEXTS = {
  heading: {
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.title,
    color: colors.settingsHeading,
  },
  description: { fontSize: fontSizes.body, color: colors.settingsText },
  chevron: colors.settingsText,
} satisfies Pick<VariantLook, 'heading' | 'description' | 'chevron'>;

const LOOKS: Record<ListRowVariant, VariantLook> = {
  app: { ...SETTINGS_TEXTS, keepsIconSlot: true, row: {} },
  sub: { ...SETTINGS_TEXTS, keepsIconSlot: false, row: { minHeight: 70 } },
  account: {
    keepsIconSlot: false,
    row: { minHeight: 70 },
    heading: {
      fontWeight: fontWeights.normal,
      fontSize: fontSizes.title,
      color: colors.accountText,
    },
    description: { fontSize: fontSizes.body, color: colors.accountText },
    chevron: colors.accountChevron,
  },
};

export const SETTINGS_ICON = { size: 30, color: colors.settingsText } as const;

/** Lower-case words joined by hyphens, for stable test ids. */
export function kebab(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export interface ListRowProps {
  variant: ListRowVariant;
  heading: string;
  description?: string;
  icon?: ReactNode;
  /** Drawn at the right end; a forward chevron unless given (`null` leaves it empty). */
  rightIcon?: ReactNode;
  /** Without it a press does nothing. */
  onPress?: () => void;
  accessibilityRole?: AccessibilityRole;
  /** For switch and choice rows: whether the row is on or chosen. */
  checked?: boolean;
  testID?: string;
}

/** A settings line: icon, heading over an optional description, and a right-hand mark. */
export function ListRow({
  variant,
  heading,
  description = '',
  icon,
  rightIcon,
  onPress,
  accessibilityRole = 'button',
  checked,
  testID = `settings-row-${kebab(heading)}`,
}: ListRowProps) {
  const look = LOOKS[variant];
  return (
    <PressableRow
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={contentNamed(heading, description)}
      accessibilityHint={description.length > 0 ? description : undefined}
      accessibilityState={checked == null ? undefined : { checked }}
      aria-checked={checked}
      onPress={onPress}
      {...(checked != null ? SPACE_PRESSES : null)}
      dimsWhenPressed={onPress != null}
      style={[styles.row, look.row]}
    >
      {icon != null || look.keepsIconSlot ? <View style={styles.icon}>{icon}</View> : null}
      <View style={styles.texts}>
        <Text style={look.heading}>{heading}</Text>
        {description.length > 0 ? <Text style={look.description}>{description}</Text> : null}
      </View>
      {rightIcon === undefined ? (
        <Ionicons name="chevron-forward" size={30} color={look.chevron} accessible={false} />
      ) : (
        rightIcon
      )}
    </PressableRow>
  );
}

/** A row whose switch shows one flag; a press anywhere on the row, switch included, flips it. */
export function SwitchRow({
  value,
  onToggle,
  ...row
}: Omit<ListRowProps, 'rightIcon' | 'onPress' | 'accessibilityRole' | 'checked'> & {
  value: boolean;
  onToggle: () => void;
}) {
  const testID = row.testID ?? `settings-row-${kebab(row.heading)}`;
  return (
    <ListRow
      {...row}
      testID={testID}
      onPress={onToggle}
      accessibilityRole="switch"
      checked={value}
      rightIcon={<SettingsSwitch value={value} testID={`${testID}-switch`} />}
    />
  );
}

/** A section heading of a settings page. */
export function ListHeader({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" aria-level={2} style={styles.header}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space._3xl, gap: space._4xl },
  icon: { width: SETTINGS_ICON.size, alignItems: 'center' },
  texts: { flex: 1 },
  header: {
    width: '100%',
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.heading,
    color: colors.settingsListHeader,
    paddingVertical: space.md,
  },
});
