/*
 * Fills a phone's first login view with a brand and clock area, a banner that takes the free
 * height and a bottom sheet with the sign-in buttons. The parent decides who is offered and
 * handles the sign-in; the panel shows its busy and error values and calls back. With a quickUser
 * the large button starts the biometric sign-in, without one it leads to the user list. Its own
 * running parts are the clock and an endless pulse behind the fingerprint mark.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import FingerprintPattern from 'lucide-react-native/icons/fingerprint-pattern';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Users from 'lucide-react-native/icons/users';
import { APP } from '../../data/appRecord';
import { Muted } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { BrandName } from '../../ui/Logo';
import { colors, font, radius, space } from '../../ui/theme';
import { Avatar } from '../../ui/Avatar';
import { avatarColor } from '../../ui/avatarLook';
import type { UserRow } from '../users';
import { LoginBanner } from '../../maker/screens/LoginBanner';
import { clockText, greetingOf, longDateText, useClock } from './clock';
import { BannerRoom, Decoration, LogoTile, SAFE_LINE, StoreChip, TAG_LINE } from './LoginPanels';

// The panel a phone's login screen opens on: the brand, the clock, and the way in.

const PULSE_MS = 1800;
/**
 * Shared by the mark's box, its tile and the pulsing ring, so that at scale 1 the ring lies
 * exactly behind the tile. Changing one size alone would let it show at rest.
 */
const MARK = 44;
const SHEET_RADIUS = 28;

export function WelcomePanel({
  storeName,
  topInset,
  bottomInset,
  quickUser = null,
  quickLabel = 'sidik jari',
  busy = false,
  error = '',
  onBio,
  onPick,
}: {
  /**
   * An empty name leaves the store chip out.
   */
  storeName: string;
  /**
   * Added to the panel's own padding, as is the bottom inset in the sheet, so content stays clear
   * of the screen's edges while the colours run right up to them.
   */
  topInset: number;
  bottomInset: number;
  /** The user offered a biometric sign-in, if any. */
  quickUser?: Pick<UserRow, 'id' | 'name'> | null;
  /**
   * Completes "Masuk dengan …" on the button and in its accessibility label, so it has to read
   * well after those words.
   */
  quickLabel?: string;
  /**
   * Disables and dims the large button and changes its text; the smaller link to all users stays
   * usable, so a waiting user can still switch to the PIN.
   */
  busy?: boolean;
  /**
   * Any non-empty text appears under the large button with the alert role.
   */
  error?: string;
  /**
   * Optional for the type, but needed in practice whenever quickUser is set: the large button then
   * calls it and nothing else.
   */
  onBio?(): void;
  /**
   * Serves the link below in both cases, and the large button too when no quickUser is offered.
   */
  onPick(): void;
}) {
  // Greeting, time and date are all formatted from this one value, so they cannot disagree around
  // midnight.
  const now = useClock();
  // The ref keeps one animated value for the panel's whole life; a fresh one at each clock render
  // would start the pulse over.
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }));
    loop.start();
    // Without this the loop would go on after the panel is gone.
    return () => loop.stop();
  }, [pulse]);
  // The ring grows from 44 to about 75 points (44 × 1.7) in each round.
  const ringScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.7] });
  // It fades as it grows: with the pulse at 0.5 the scale is 1.35 and the opacity 0.175. Since it
  // ends at 0, the jump back to the start of the next round is not seen.
  const ringOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0] });

  // Top area and sheet take the height they need, and the banner gets what remains: BannerRoom
  // hands its child a maxHeight, which is passed on as the banner's limit. In the large button's
  // styles busy comes after pressed, so its opacity wins if both apply.
  return (
    <View style={styles.welcome} testID="welcome-panel">
      <Decoration />
      <View style={[styles.welcomeTop, { paddingTop: topInset + space[6] }]}>
        <View style={styles.welcomeBrand}>
          <LogoTile size={32} pad={7} />
          <View style={styles.welcomeName}>
            <BrandName size={22} />
            <Text style={styles.welcomeTag}>{TAG_LINE}</Text>
          </View>
          <View style={styles.versionChip}>
            <Text style={styles.versionText}>{'v' + APP.version}</Text>
          </View>
        </View>
        <View style={styles.welcomeClock}>
          <Text style={styles.welcomeGreeting}>{greetingOf(now) + ' 👋'}</Text>
          <Text style={styles.welcomeTime}>{clockText(now)}</Text>
          <Text style={styles.welcomeDate}>{longDateText(now)}</Text>
          {storeName ? (
            <View style={styles.welcomeStore}>
              <StoreChip name={storeName} lines={1} />
            </View>
          ) : null}
        </View>
      </View>
      {/* the banner area takes the free height */}
      <View style={styles.bannerArea}>
        <BannerRoom least={110} margin={16}>
          {(maxHeight) => <LoginBanner waveColor={colors.primary} minRatio={0.9} maxRatio={2.2} style={{ maxHeight }} />}
        </BannerRoom>
      </View>
      <View style={[styles.sheet, { paddingBottom: bottomInset + space[5] }]}>
        <View style={styles.grab} />
        {quickUser ? (
          <View style={styles.quickUser}>
            <Avatar name={quickUser.name} color={avatarColor(quickUser.id)} size={42} />
            <View style={styles.quickName}>
              <Muted>Lanjut sebagai</Muted>
              <Text numberOfLines={1} style={styles.sheetTitle}>
                {quickUser.name}
              </Text>
            </View>
          </View>
        ) : (
          <View>
            <Text style={styles.sheetTitle}>Masuk ke kasir</Text>
            <Muted>Pilih nama Anda lalu masukkan PIN</Muted>
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={quickUser ? 'Masuk dengan ' + quickLabel : 'Masuk'}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={quickUser ? onBio : onPick}
          style={({ pressed }) => [styles.enter, pressed && styles.enterPressed, busy && styles.enterBusy]}
        >
          <View style={styles.mark}>
            <Animated.View style={[styles.markRing, { opacity: ringOpacity, transform: [{ scale: ringScale }] }]} />
            <View style={styles.markTile}>
              <Icon icon={FingerprintPattern} size={24} color={colors.primary} />
            </View>
          </View>
          <Text style={styles.enterText}>{busy ? 'Memverifikasi…' : quickUser ? 'Masuk dengan ' + quickLabel : 'Masuk'}</Text>
          <Icon icon={ArrowRight} size={20} color={colors.onPrimary} />
        </Pressable>
        {error ? (
          <Text accessibilityRole="alert" style={styles.welcomeError}>
            {error}
          </Text>
        ) : null}
        <Pressable accessibilityRole="button" onPress={onPick} style={styles.allUsers}>
          <Icon icon={Users} size={16} color={colors.primaryDark} />
          <Text style={styles.allUsersText}>{quickUser ? 'Pengguna lain / masuk dengan PIN' : 'Lihat semua pengguna'}</Text>
        </Pressable>
        <View style={styles.safeLine}>
          <Icon icon={ShieldCheck} size={14} color={colors.muted} />
          <Muted>{SAFE_LINE}</Muted>
        </View>
      </View>
    </View>
  );
}

/**
 * The root clips its overflow, which keeps Decoration inside the panel. The ring is positioned
 * absolutely, so its growth does not move the button's text, and it is drawn before the tile in
 * order to stay behind it.
 */
const styles = StyleSheet.create({
  welcome: { flex: 1, backgroundColor: colors.primary, overflow: 'hidden' },
  welcomeTop: { paddingHorizontal: space[6] },
  welcomeBrand: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  welcomeName: { flex: 1 },
  welcomeTag: { color: colors.onPrimarySoft, fontSize: font.small },
  versionChip: {
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
    borderRadius: radius.pill,
    backgroundColor: colors.onPrimaryTile,
  },
  versionText: { color: colors.onPrimary, fontSize: font.tiny, fontWeight: '700' },
  welcomeClock: { marginTop: space[7], gap: space[1] },
  welcomeGreeting: { color: colors.onPrimary, fontSize: font.h3, fontWeight: '600' },
  welcomeTime: { color: colors.onPrimary, fontSize: 52, fontWeight: '200' },
  welcomeDate: { color: colors.onPrimarySoft, fontSize: font.body },
  welcomeStore: { marginTop: space[2.5] },
  bannerArea: { flex: 1, paddingHorizontal: space[6] },

  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    paddingTop: space[2.5],
    paddingHorizontal: space[5.5],
    gap: space[3.5],
  },
  grab: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: colors.border },
  sheetTitle: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
  enter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3.5],
    backgroundColor: colors.primary,
    borderRadius: radius.lg,
    paddingVertical: space[3],
    paddingHorizontal: space[3.5],
    opacity: 1,
  },
  enterPressed: { opacity: 0.85 },
  enterBusy: { opacity: 0.7 },
  quickUser: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  quickName: { flex: 1 },
  welcomeError: { color: colors.danger, fontSize: font.small, fontWeight: '600', textAlign: 'center' },
  mark: { width: MARK, height: MARK, alignItems: 'center', justifyContent: 'center' },
  markRing: { position: 'absolute', width: MARK, height: MARK, borderRadius: radius.md, backgroundColor: colors.white },
  markTile: {
    width: MARK,
    height: MARK,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enterText: { flex: 1, color: colors.onPrimary, fontSize: font.h3, fontWeight: '700' },
  allUsers: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space[2], paddingVertical: space[1] },
  allUsersText: { color: colors.primaryDark, fontSize: font.body, fontWeight: '600' },
  safeLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space[1.5] },
});
