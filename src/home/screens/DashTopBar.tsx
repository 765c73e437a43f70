import type { ComponentRef, ReactNode, Ref } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import LogOut from 'lucide-react-native/icons/log-out';
import StoreIcon from 'lucide-react-native/icons/store';
import { fmtLongDate } from '../../data/format';
import { Icon } from '../../ui/Icon';
import { colors, font, shadow, useSideBleed } from '../../ui/theme';
import { TopBarButton } from '../../ui/TopBarButton';

// The home tab's top bar: the store's logo and name, today's date, and signing out.

/** The owner's logo as the door to the community's stories. */
export interface LogoStory {
  /** "new": others' stories not yet seen (white); "own": only the owner's own (half white) */
  ring: 'new' | 'own' | null;
  label: string;
  /** the stories are being fetched: a spinner covers the logo */
  busy: boolean;
  onPress(): void;
}

export function DashTopBar({
  logoRef,
  storeName,
  logo,
  scrolled,
  onLogoLongPress,
  canOpenLogo,
  onLogout,
  actions,
  story,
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
  /** the owner's stories through the logo */
  story?: LogoStory | null;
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
          accessibilityLabel={story?.label ?? 'Lihat story'}
          accessibilityState={story?.busy ? { busy: true } : undefined}
          onPress={story?.onPress}
          onLongPress={onLogoLongPress}
          style={({ pressed }) => ({
            width: 46,
            height: 46,
            borderRadius: 14,
            backgroundColor: colors.white,
            alignItems: 'center',
            justifyContent: 'center',
            opacity: canOpenLogo && pressed ? 0.8 : 1,
          })}
          testID="dash-logo"
        >
          {logo ? (
            <Image source={{ uri: logo }} style={{ width: 38, height: 38 }} resizeMode="contain" />
          ) : (
            <Icon icon={StoreIcon} size={24} color={colors.primary} />
          )}
          {story ? <StoryMarks story={story} /> : null}
        </Pressable>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={{ color: colors.onPrimary, fontSize: font.h2, fontWeight: '800' }} numberOfLines={1} accessibilityRole="header">
            {storeName}
          </Text>
          <Text style={{ color: colors.onPrimaryMuted, fontSize: font.small, marginTop: 2 }}>{fmtLongDate(Date.now())}</Text>
        </View>
        {actions}
        <TopBarButton label="Keluar" icon={LogOut} onPress={onLogout} />
      </View>
    </View>
  );
}

const RING = 2.5;
const RING_GAP = 2;
const TILE_RADIUS = 14;

/** The story ring around the logo tile, and the spinner over it while the stories are fetched. */
function StoryMarks({ story }: { story: LogoStory }) {
  const out = -(RING + RING_GAP);
  return (
    <>
      {story.ring ? (
        <View
          pointerEvents="none"
          testID={`story-ring-${story.ring}`}
          style={{
            position: 'absolute',
            top: out,
            left: out,
            right: out,
            bottom: out,
            borderRadius: TILE_RADIUS + RING + RING_GAP,
            borderWidth: RING,
            borderColor: story.ring === 'new' ? colors.white : 'rgba(255,255,255,0.55)',
          }}
        />
      ) : null}
      {story.busy ? (
        <View
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bottom: 0,
            borderRadius: TILE_RADIUS,
            backgroundColor: 'rgba(255,255,255,0.7)',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ActivityIndicator size="small" color={colors.primary} />
        </View>
      ) : null}
    </>
  );
}
