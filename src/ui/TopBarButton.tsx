/*
 * Draws a 40 by 40 pressable with a centred white icon, dimmed to 0.7 while pressed, and passes
 * taps to `onPress`.
 */
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import { Icon, type IconType } from './Icon';
import { colors, radius } from './theme';

/** A square white-icon button on the dashboard's coloured top bar; `children` draws over it (a badge). */
export function TopBarButton({
  label,
  icon,
  onPress,
  children,
}: {
  /**
   * The icon shows no text, so a screen reader depends on this name.
   */
  label: string;
  icon: IconType;
  onPress: () => void;
  /**
   * Laid out after the icon in the same centred box, so a badge needs absolute positioning to
   * leave the icon in the middle.
   */
  children?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 40,
        height: 40,
        borderRadius: radius.md,
        backgroundColor: colors.onPrimaryButton,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <Icon icon={icon} size={20} color={colors.white} />
      {children}
    </Pressable>
  );
}
