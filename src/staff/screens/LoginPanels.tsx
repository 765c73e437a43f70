import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import FingerprintPattern from 'lucide-react-native/icons/fingerprint-pattern';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Store from 'lucide-react-native/icons/store';
import Users from 'lucide-react-native/icons/users';
import { APP } from '../../data/appRecord';
import { Muted } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { BrandName, Logo } from '../../ui/Logo';
import { colors, font, radius, space } from '../../ui/theme';
import { Avatar } from '../../ui/Avatar';
import { avatarColor } from '../../ui/avatarLook';
import type { UserRow } from '../users';
import { clockText, greetingOf, longDateText, useClock, weekdayOf } from './clock';

// The two brand panels of the login screen: the brand panel (beside the user list on a tablet, as
// the header on a phone) and the welcome panel a phone opens on.

export const SAFE_LINE = 'Data toko tersimpan aman di perangkat ini';
const TAG_LINE = 'Kasir UMKM serba bisa';
const PULSE_MS = 1800;
const MARK = 44;
const SHEET_RADIUS = 28;

function LogoTile({ size, pad }: { size: number; pad: number }) {
  return (
    <View style={[styles.logoTile, { padding: pad, borderRadius: (size + pad * 2) / 3.2 }]}>
      <Logo size={size} variant="white" />
    </View>
  );
}

function StoreChip({ name, lines }: { name: string; lines: number }) {
  return (
    <View style={styles.storeChip}>
      <Icon icon={Store} size={15} color={colors.onPrimary} />
      <Text numberOfLines={lines} style={styles.storeChipText}>
        {name}
      </Text>
    </View>
  );
}

function Decoration() {
  return (
    <View pointerEvents="none" style={styles.decoration}>
      <View style={styles.circleTop} />
      <View style={styles.circleBottom} />
    </View>
  );
}

export function BrandPanel({ storeName, compact, topInset }: { storeName: string; compact: boolean; topInset: number }) {
  const now = useClock();
  if (compact) {
    return (
      <View style={[styles.compact, { paddingTop: topInset + space[3.5] }]}>
        <Decoration />
        <LogoTile size={34} pad={space[1.5]} />
        <View style={styles.compactName}>
          <BrandName size={20} />
          {storeName ? (
            <Text numberOfLines={1} style={styles.compactStore}>
              {storeName}
            </Text>
          ) : null}
        </View>
        <View style={styles.compactClock}>
          <Text style={styles.compactTime}>{clockText(now)}</Text>
          <Text style={styles.compactDay}>{weekdayOf(now)}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.full, { paddingTop: topInset + space[9] }]}>
      <Decoration />
      <LogoTile size={64} pad={space[3]} />
      <View style={styles.fullName}>
        <BrandName size={36} />
        <Text style={styles.fullTag}>{TAG_LINE}</Text>
      </View>
      {/* the banner slot takes the free height */}
      <View style={styles.bannerSlot} />
      <View style={styles.fullClock}>
        {storeName ? <StoreChip name={storeName} lines={2} /> : null}
        <Text style={styles.fullGreeting}>{greetingOf(now)}</Text>
        <Text style={styles.fullTime}>{clockText(now)}</Text>
        <Text style={styles.fullDate}>{longDateText(now)}</Text>
        <Text style={styles.fullVersion}>{'Nuvario versi ' + APP.version}</Text>
      </View>
    </View>
  );
}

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
  storeName: string;
  topInset: number;
  bottomInset: number;
  /** The user offered a biometric sign-in, if any. */
  quickUser?: Pick<UserRow, 'id' | 'name'> | null;
  quickLabel?: string;
  busy?: boolean;
  error?: string;
  onBio?(): void;
  onPick(): void;
}) {
  const now = useClock();
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  const ringScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.7] });
  const ringOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0] });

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
      <View style={styles.bannerArea} />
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

const styles = StyleSheet.create({
  logoTile: {
    backgroundColor: colors.onPrimaryTile,
    borderWidth: 1,
    borderColor: colors.onPrimaryEdge,
    alignSelf: 'flex-start',
  },
  storeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingHorizontal: space[3],
    paddingVertical: 7,
    borderRadius: radius.pill,
    backgroundColor: colors.onPrimaryTile,
  },
  storeChipText: { color: colors.onPrimary, fontSize: font.small, fontWeight: '600', flexShrink: 1 },

  decoration: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, overflow: 'hidden' },
  circleTop: {
    position: 'absolute',
    width: 320,
    height: 320,
    borderRadius: 160,
    right: -120,
    top: -110,
    backgroundColor: colors.onPrimaryGlow,
  },
  circleBottom: {
    position: 'absolute',
    width: 260,
    height: 260,
    borderRadius: 130,
    left: -110,
    bottom: -90,
    backgroundColor: colors.onPrimaryGlowSoft,
  },

  compact: {
    backgroundColor: colors.primary,
    paddingBottom: space[4],
    paddingHorizontal: space[4.5],
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    overflow: 'hidden',
  },
  compactName: { flex: 1, minWidth: 0 },
  compactStore: { color: colors.onPrimaryMuted, fontSize: font.small },
  compactClock: { alignItems: 'flex-end' },
  compactTime: { color: colors.onPrimary, fontSize: font.h2, fontWeight: '300' },
  compactDay: { color: colors.onPrimaryMuted, fontSize: font.tiny },

  full: {
    flex: 1,
    backgroundColor: colors.primary,
    paddingBottom: space[7],
    paddingHorizontal: space[8],
    overflow: 'hidden',
  },
  fullName: { marginTop: space[4.5] },
  fullTag: { color: colors.onPrimarySoft, fontSize: font.body, marginTop: space[0.5] },
  bannerSlot: { flex: 1, minHeight: space[6] },
  fullClock: { gap: space[1.5] },
  fullGreeting: { color: colors.onPrimary, fontSize: font.h3, fontWeight: '600', marginTop: space[2] },
  fullTime: { color: colors.onPrimary, fontSize: 56, fontWeight: '200', letterSpacing: 1 },
  fullDate: { color: colors.onPrimarySoft, fontSize: font.body },
  fullVersion: { color: colors.onPrimaryFaint, fontSize: font.tiny, marginTop: space[3.5] },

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
  bannerArea: { flex: 1 },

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
