import type { ComponentRef, ReactNode, Ref } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import LogOut from 'lucide-react-native/icons/log-out';
import StoreIcon from 'lucide-react-native/icons/store';
import { fmtLongDate } from '../../data/format';
import { Icon } from '../../ui/Icon';
import { colors, font, radius, shadow, useSideBleed } from '../../ui/theme';

// The home tab's top bar: the store's logo and name, today's date, and signing out.

export function DashTopBar({
  logoRef,
  storeName,
  logo,
  scrolled,
  onLogoLongPress,
  canOpenLogo,
  onLogout,
  actions,
}: {
  logoRef: Ref<ComponentRef<typeof View>>;
  storeName: string;
  logo: string;
  /** the list is scrolled: the bar casts a shadow over it */
  scrolled: boolean;
  /** a long press on the logo, for the owner while the store's profile screen exists */
  onLogoLongPress?: () => void;
  /** the owner's logo is a button */
  canOpenLogo: boolean;
  onLogout(): void;
  /** buttons before the exit arrow */
  actions?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const bleed = useSideBleed(16);
  return (
    <View
      style={[
        { backgroundColor: colors.primary, paddingTop: insets.top + 10, paddingBottom: 12, zIndex: 2 },
        bleed,
        scrolled && { ...shadow, shadowOpacity: 0.18 },
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <Pressable
          ref={logoRef}
          accessibilityRole={canOpenLogo ? 'button' : undefined}
          accessibilityLabel="Lihat story"
          onLongPress={onLogoLongPress}
          style={({ pressed }) => ({
            width: 46,
            height: 46,
            borderRadius: 14,
            backgroundColor: colors.white,
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            opacity: canOpenLogo && pressed ? 0.8 : 1,
          })}
          testID="dash-logo"
        >
          {logo ? (
            <Image source={{ uri: logo }} style={{ width: 38, height: 38 }} resizeMode="contain" />
          ) : (
            <Icon icon={StoreIcon} size={24} color={colors.primary} />
          )}
        </Pressable>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={{ color: colors.onPrimary, fontSize: font.h2, fontWeight: '800' }} numberOfLines={1} accessibilityRole="header">
            {storeName}
          </Text>
          <Text style={{ color: colors.onPrimaryMuted, fontSize: font.small, marginTop: 2 }}>{fmtLongDate(Date.now())}</Text>
        </View>
        {actions}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Keluar"
          onPress={onLogout}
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
          <Icon icon={LogOut} size={20} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}
