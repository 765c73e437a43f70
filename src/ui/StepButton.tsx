import { Pressable, StyleSheet } from 'react-native';
import { Icon, type IconType } from './Icon';
import { colors, radius } from './theme';

export type StepLook = 'outline' | 'filled' | 'quiet';

/**
 * A square button of a stepper (minus or plus beside a count). `outline` and `filled` are the large
 * pair, `quiet` the small one with a grey border.
 */
export function StepButton({
  label,
  icon,
  onPress,
  look = 'outline',
}: {
  label: string;
  icon: IconType;
  onPress: () => void;
  look?: StepLook;
}) {
  const quiet = look === 'quiet';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [quiet ? styles.quiet : styles.step, look === 'filled' && styles.filled, pressed && styles.pressed]}
    >
      <Icon icon={icon} size={quiet ? 16 : 18} color={look === 'filled' ? colors.white : colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  step: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.primary },
  quiet: {
    width: 34,
    height: 34,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
