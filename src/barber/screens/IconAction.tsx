/*
 * Draws a bordered square button holding one icon, with a danger variant that colours both border
 * and icon, and reports a press to its caller.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Icon, type IconType } from '../../ui/controls';
import { colors, radius } from '../../ui/theme';

// The square icon buttons beside a card's main action (print, call, edit, cancel).

export function IconAction({ label, icon, danger, onPress }: { label: string; icon: IconType; danger?: boolean; onPress(): void }) {
  // The label is never drawn; it is what a screen reader announces. Callers put the customer or
  // queue number in it so that equal icons on different cards can be told apart.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.icon, danger && styles.danger, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon icon={icon} size={18} color={danger ? colors.danger : colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  danger: { borderColor: colors.danger },
});
