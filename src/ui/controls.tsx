/*
 * Draws the app's basic controls from the shared styles `s` and the theme's colours. They keep no
 * state of their own: text, selection and loading come in as props, and taps go out through
 * callbacks. Badge and Button look their colours up in a table by name, while Header also reads
 * the safe area insets and the navigator from context. In most of them a caller's `style` is
 * placed last, so it wins over the built-in one.
 */
import { useContext, type ComponentRef, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import StoreIcon from 'lucide-react-native/icons/store';
import { colors, font, PLACEHOLDER, s, useSideBleed } from './theme';
import { showToast, type ToastTone } from './toast';
import { Icon, type IconType } from './Icon';

/**
 * Passed on so that a screen can take the icon and its type from here together with the controls.
 */
export { Icon, type IconType };

export function Title({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return <Text style={[s.title, style]}>{children}</Text>;
}

/**
 * Without `numberOfLines` the text wraps freely; with it, the overflow is cut off.
 */
export function Muted({ children, style, numberOfLines }: { children?: ReactNode; style?: StyleProp<TextStyle>; numberOfLines?: number }) {
  return (
    <Text style={[s.muted, style]} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}

export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[s.card, style]}>{children}</View>;
}

/**
 * A dashed line has to be a border, since a background cannot be dashed; the plain one is a filled
 * box 1 high. Both keep 10 above and below.
 */
export function Divider({ dashed }: { dashed?: boolean }) {
  return (
    <View
      style={
        dashed
          ? { borderTopWidth: 1, borderStyle: 'dashed', borderColor: colors.border, marginVertical: 10 }
          : { height: 1, backgroundColor: colors.border, marginVertical: 10 }
      }
    />
  );
}

export type BadgeTone = 'neutral' | 'success' | 'danger' | 'warning' | 'info' | 'brand';

/**
 * The freeze is shallow: it fixes the set of tones, while the inner pairs are held by convention.
 */
export const BADGE_TONES: Readonly<Record<BadgeTone, { bg: string; fg: string }>> = Object.freeze({
  neutral: { bg: colors.bg, fg: colors.text },
  success: { bg: colors.successSoft, fg: colors.success },
  danger: { bg: colors.dangerSoft, fg: colors.danger },
  warning: { bg: colors.warningSoft, fg: colors.warning },
  info: { bg: colors.infoSoft, fg: colors.info },
  brand: { bg: colors.primarySoft, fg: colors.primaryDark },
});

export function Badge({ label, tone = 'neutral' }: { label: ReactNode; tone?: BadgeTone }) {
  // The type rules out an unknown tone, but a value cast from outside data can still miss the
  // table at run time; it then shows as neutral instead of failing on `t.bg`.
  const t = BADGE_TONES[tone] ?? BADGE_TONES.neutral;
  return (
    <View style={[s.badge, { backgroundColor: t.bg }]}>
      <Text style={[s.badgeText, { color: t.fg }]}>{label}</Text>
    </View>
  );
}

export type ButtonVariant = 'primary' | 'outline' | 'ghost' | 'danger' | 'dark' | 'success';

/**
 * The outline equals the fill in every variant but `outline`, so that is the one whose border
 * stands out from its background. `label` colours the title, the icon and the spinner alike.
 */
export const BUTTON_VARIANTS: Readonly<Record<ButtonVariant, { fill: string; label: string; outline: string }>> = Object.freeze({
  primary: { fill: colors.primary, label: colors.white, outline: colors.primary },
  outline: { fill: colors.surface, label: colors.primary, outline: colors.primary },
  ghost: { fill: colors.primarySoft, label: colors.primaryDark, outline: colors.primarySoft },
  danger: { fill: colors.dangerSoft, label: colors.danger, outline: colors.dangerSoft },
  dark: { fill: colors.ink, label: colors.white, outline: colors.ink },
  success: { fill: colors.success, label: colors.white, outline: colors.success },
});

/**
 * `loading` and `disabled` both block taps; `loading` also swaps the content for a spinner.
 */
export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: IconType;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  small?: boolean;
}

export function Button({ title, onPress, variant = 'primary', icon, loading, disabled, style, small }: ButtonProps) {
  const v = BUTTON_VARIANTS[variant] ?? BUTTON_VARIANTS.primary;
  // One flag for both reasons to refuse a tap, so the accessibility state, the press handler and
  // the fading cannot disagree.
  const off = !!(disabled || loading);
  // Being off outranks being pressed: 0.5 when off, else 0.8 under a finger, else 1. The title
  // remains the accessible name while the spinner hides it, so a screen reader still knows which
  // button is busy. The caller's `style` comes last and can override even the opacity.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: off, busy: !!loading }}
      disabled={off}
      onPress={off ? undefined : onPress}
      style={({ pressed }) => [
        s.btn,
        small && s.btnSmall,
        { backgroundColor: v.fill, borderColor: v.outline, opacity: off ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={v.label} />
      ) : (
        <>
          {icon ? <Icon icon={icon} size={small ? 14 : 16} color={v.label} /> : null}
          <Text style={[s.btnText, small && { fontSize: font.small }, { color: v.label }]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * `active` comes from the caller; a tap does not toggle the chip by itself. It changes the fill,
 * the text and the icon colour together and is announced as the selected state.
 */
export function Chip({ label, active, onPress, icon }: { label: string; active?: boolean; onPress?: () => void; icon?: IconType }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: !!active }}
      onPress={onPress}
      style={[s.chip, active && s.chipActive]}
    >
      {icon ? <Icon icon={icon} size={13} color={active ? colors.white : colors.text} /> : null}
      <Text style={[s.chipText, active && { color: colors.white }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * An empty `text` counts as absent, so no blank line or margin is left under the title.
 */
export function EmptyState({ icon, title, text, action }: { icon: IconType; title: string; text?: string; action?: ReactNode }) {
  return (
    <View style={s.empty}>
      <View style={s.emptyIcon}>
        <Icon icon={icon} size={28} color={colors.primary} />
      </View>
      <Title style={{ textAlign: 'center' }}>{title}</Title>
      {text ? <Muted style={{ textAlign: 'center', marginTop: 4 }}>{text}</Muted> : null}
      {action ? <View style={{ marginTop: 16 }}>{action}</View> : null}
    </View>
  );
}

/**
 * Its place comes from `s.fab`, which is positioned absolutely: it floats over its parent, so it
 * belongs in the container that fills the screen's content, not inside a scrolling list.
 */
export function Fab({ icon, label, onPress }: { icon: IconType; label: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [s.fab, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Icon icon={icon} color={colors.white} />
      <Text style={s.fabText}>{label}</Text>
    </Pressable>
  );
}

export interface FieldProps extends TextInputProps {
  label?: string;
  hint?: string;
  /**
   * Not picked out in Field, so it travels with the other input props down to the TextInput, and a
   * caller can focus the field.
   */
  ref?: Ref<ComponentRef<typeof TextInput>>;
}

/**
 * `style` applies to the input, not to the box around it. The remaining props are spread after the
 * defaults, so a caller can replace the accessible name or the placeholder colour, but the styles
 * are merged after the spread. An empty label draws nothing and gives no accessible name.
 */
export function Field({ label, hint, style, multiline, ...input }: FieldProps) {
  return (
    <View style={{ marginBottom: 14 }}>
      {label ? <Text style={s.label}>{label}</Text> : null}
      <TextInput
        accessibilityLabel={label || undefined}
        placeholderTextColor={PLACEHOLDER}
        multiline={multiline}
        {...input}
        style={[s.input, multiline && { minHeight: 80, textAlignVertical: 'top' }, style]}
      />
      {hint ? <Text style={s.hint}>{hint}</Text> : null}
    </View>
  );
}

/** `label` names the icon for the keyboard and screen readers. */
export function HeaderAction({ icon, onPress, label }: { icon: IconType; onPress?: () => void; label?: string }) {
  return <HeaderButton icon={icon} onPress={onPress} label={label} />;
}

/**
 * Shared by the back arrow in Header and by HeaderAction, so both look and respond the same.
 * hitSlop widens the touch area by 10 on each side without moving the layout.
 */
function HeaderButton({ icon, onPress, label }: { icon: IconType; onPress?: () => void; label?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={({ pressed }) => [s.headerBtn, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon icon={icon} size={20} color={colors.white} />
    </Pressable>
  );
}

export interface HeaderProps {
  title: string;
  subtitle?: string;
  back?: boolean;
  right?: ReactNode;
  /**
   * Replaces the navigator's step back entirely; it has no effect unless `back` is set, as no
   * arrow is drawn.
   */
  onBack?: () => void;
  /** A store logo data address; empty text draws the store icon; absent draws no tile. */
  logo?: string;
  /** Lines the subtitle may wrap to; one by default. */
  subtitleLines?: number;
}

export function Header({ title, subtitle, back, right, onBack, logo, subtitleLines = 1 }: HeaderProps) {
  const insets = useSafeAreaInsets();
  // Side paddings of 16 plus the insets, with negative margins inside a screen wrapper, so the
  // coloured band reaches the screen edges while its content stays clear of them.
  const bleed = useSideBleed(16);
  // Read from the context directly because useNavigation throws outside a navigator; here the
  // value is just undefined, and the header can still be drawn.
  const navigation = useContext(NavigationContext);
  // With neither `onBack` nor a screen to return to, a tap does nothing.
  const goBack = () => {
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  // The logo test is against undefined, not falsiness, because an empty string still asks for a
  // tile. The title column has minWidth 0 so that a long title shrinks and is cut instead of
  // pushing `right` off the row.
  return (
    <View style={[s.header, { paddingTop: insets.top + 12 }, bleed]}>
      <View style={s.headerRow}>
        {back ? <HeaderButton icon={ChevronLeft} onPress={goBack} label="Kembali" /> : null}
        {logo !== undefined ? (
          <View style={s.headerLogo} testID="header-logo">
            {logo ? (
              <Image source={{ uri: logo }} style={{ width: 34, height: 34 }} resizeMode="contain" />
            ) : (
              <Icon icon={StoreIcon} size={22} color={colors.primary} />
            )}
          </View>
        ) : null}
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={s.headerTitle} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? (
            <Text style={s.headerSub} numberOfLines={subtitleLines}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {right ?? null}
      </View>
    </View>
  );
}

/**
 * `strong` enlarges and darkens the value alone, as for a total; the label keeps its look.
 */
export function InfoRow({ label, value, strong }: { label: ReactNode; value: ReactNode; strong?: boolean }) {
  return (
    <View style={s.infoRow}>
      <Text style={s.infoLabel}>{label}</Text>
      <Text style={[s.infoValue, strong && { fontSize: font.h3, fontWeight: '800', color: colors.ink }]}>{value}</Text>
    </View>
  );
}

export interface MenuItemProps {
  icon: IconType;
  title: string;
  subtitle?: string;
  onPress?: () => void;
  /**
   * Null and undefined both bring the chevron; any other value takes its place, so `false` leaves
   * that end of the row empty.
   */
  right?: ReactNode;
  /** "#" and six hex digits: the tile takes it with the alpha byte "1A". */
  tint?: string;
}

/**
 * The tile colour is made by joining text: '#DC2626' + '1A' gives '#DC26261A', the tint at about a
 * tenth of its strength. A short form such as '#fff' or a colour name would give an invalid
 * colour. The icon takes the tint at full strength.
 */
export function MenuItem({ icon, title, subtitle, onPress, right, tint = colors.primary }: MenuItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [s.menu, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[s.menuIcon, { backgroundColor: tint + '1A' }]}>
        <Icon icon={icon} size={20} color={tint} />
      </View>
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={s.menuTitle}>{title}</Text>
        {subtitle ? <Muted numberOfLines={1}>{subtitle}</Muted> : null}
      </View>
      {right !== undefined && right !== null ? right : <Icon icon={ChevronRight} size={13} color={colors.muted} />}
    </Pressable>
  );
}

/** A short note at the foot of the screen: 'success' for a done action, 'warning' for a refusal or a failure, 'info' for news. */
export function toast(text: string, tone: ToastTone): void {
  // `tone` has no default, so each caller must say what kind of note it is.
  showToast(text, tone);
}
