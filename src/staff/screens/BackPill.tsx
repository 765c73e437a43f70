/*
 * Draws a pill-shaped button with a left chevron and a text, and leaves what a press does to the
 * caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { Icon } from '../../ui/Icon';
import { colors, font, radius, space } from '../../ui/theme';

/** The small rounded "back" button at the top left of the sign-in panels. */
export function BackPill({ label, accessibilityLabel, onPress }: { label: string; accessibilityLabel?: string; onPress(): void }) {
  // Screen readers get the visible label unless a fuller one is passed. The pressed style comes
  // last in the list, so its opacity of 0.7 overrides the pill's 1.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Icon icon={ChevronLeft} size={16} color={colors.text} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Aligning to flex-start keeps the pill as wide as its content in a column parent that would
 * stretch it.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    paddingVertical: space[1.5],
    paddingLeft: space[2],
    paddingRight: space[3],
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    opacity: 1,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: font.small, fontWeight: '600', color: colors.text },
});
