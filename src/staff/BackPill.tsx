/*
 * Draws a pressable pill with a left chevron and a label, and hands each press to the caller's
 * `onPress`. It keeps no state: the style is a function of `pressed`, which dims the pill while it
 * is held.
 */
import { Pressable, Text } from 'react-native';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { Icon } from '../ui/Icon';
import { colors, font, radius } from '../ui/theme';

/** The small rounded "back" button at the top left of the sign-in panels. */
export function BackPill({ label, accessibilityLabel, onPress }: { label: string; accessibilityLabel?: string; onPress(): void }) {
  // Screen readers get the visible label unless `accessibilityLabel` is given; only null or
  // undefined falls back.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => ({
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 4,
        paddingVertical: 6,
        paddingLeft: 8,
        paddingRight: 12,
        borderRadius: radius.pill,
        backgroundColor: colors.surface,
        borderWidth: 1,
        borderColor: colors.border,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <Icon icon={ChevronLeft} size={16} color={colors.text} />
      <Text style={{ fontSize: font.small, fontWeight: '600', color: colors.text }}>{label}</Text>
    </Pressable>
  );
}
