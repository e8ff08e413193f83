// One titled group of the settings tab: a card of rows, each an icon, a label, an optional
// line under it, and a chevron or this device's switch.
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import type { IconProps } from '../ui/icons';

/**
 * One row, drawn either as a link or as a switch. Without `toggle` it is a button ending in a
 * chevron; with one, the chevron gives way to a switch and the row itself drops out of the
 * accessibility tree and tab order.
 */
export interface SettingsRow {
  icon: ComponentType<IconProps>;
  /**
   * Doubles as the React key and as the switch's spoken name, so labels must be unique within a
   * section.
   */
  label: string;
  subtitle?: string;
  /**
   * Runs on a press of the row, also for a row with `toggle`; such a row therefore needs an
   * `onPress` that suits its switch.
   */
  onPress: () => void;
  /**
   * `onToggle` takes no argument: the switch's new value is not passed on, so the caller works it
   * out from its own state and hands back a new `value`.
   */
  toggle?: { value: boolean; onToggle: () => void };
  /**
   * The switch gets an id derived from this one: `x` on the row gives `x-switch`. Without it,
   * neither has an id.
   */
  testID?: string;
}

export interface SettingsSectionRows {
  /**
   * Shown in capitals; an empty string leaves out the heading altogether.
   */
  title: string;
  items: SettingsRow[];
}

export function SettingsSection({
  section,
  disabled,
}: {
  section: SettingsSectionRows;
  /**
   * Goes to the switches only; a row's own `onPress` does not consult it.
   */
  disabled: boolean;
}) {
  return (
    <View style={styles.section}>
      {section.title !== '' ? (
        <Text style={styles.sectionTitle}>{section.title.toUpperCase()}</Text>
      ) : null}
      <View style={styles.sectionCard}>
        {section.items.map((row, i) => (
          <Pressable
            key={row.label}
            testID={row.testID}
            // A switch row stays one touch target, while readers and keys reach only its switch.
            {...(row.toggle
              ? { accessible: false, tabIndex: -1 as const }
              : { accessibilityRole: 'button' as const })}
            onPress={row.onPress}
            style={[styles.row, i > 0 ? styles.rowDivider : null]}
          >
            <View style={styles.rowIcon}>
              <row.icon size={20} color={colors.primary} />
            </View>
            <View style={styles.flex}>
              <Text style={styles.rowLabel}>{row.label}</Text>
              {row.subtitle ? <Text style={styles.rowSubtitle}>{row.subtitle}</Text> : null}
            </View>
            {row.toggle ? (
              <Switch
                testID={row.testID ? `${row.testID}-switch` : undefined}
                accessibilityLabel={row.label}
                value={row.toggle.value}
                onValueChange={row.toggle.onToggle}
                disabled={disabled}
                trackColor={{ false: colors.border, true: colors.accent }}
                thumbColor={colors.white}
              />
            ) : (
              <Text style={styles.chevron}>›</Text>
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The card clips its overflow so that row backgrounds follow its rounded corners. Dividers are top
 * borders from the second row on, so three rows get two lines.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { marginBottom: 18 },
  sectionTitle: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.8,
    color: colors.textLight,
    marginBottom: 8,
    marginLeft: 4,
  },
  sectionCard: {
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 13,
    minHeight: 56,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLabel: { fontSize: 15, fontWeight: '700', color: colors.text },
  rowSubtitle: { fontSize: 12, color: colors.textLight, marginTop: 2 },
  chevron: { fontSize: 22, color: colors.textMuted, marginLeft: 4 },
});
