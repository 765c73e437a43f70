/*
 * Draws the login screen's brand panel in two layouts, a low header and a full-height column,
 * chosen by one flag. Both read the same clock value and use the same logo tile and background
 * circles. The full layout measures the height left between name and clock, and offers it to a
 * banner when there is enough. The small pieces are exported for use outside the panel.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Store from 'lucide-react-native/icons/store';
import { APP } from '../../data/appRecord';
import { LoginBanner } from '../../maker/screens/LoginBanner';
import { Icon } from '../../ui/Icon';
import { BrandName, Logo } from '../../ui/Logo';
import { colors, font, radius, space } from '../../ui/theme';
import { clockText, greetingOf, longDateText, useClock, weekdayOf } from './clock';

// The brand panel of the login screen (beside the user list on a tablet, as the header on a phone)
// and the pieces it shares with the welcome panel a phone opens on.

export const SAFE_LINE = 'Data toko tersimpan aman di perangkat ini';
/**
 * The first intro page carries the same words as a separate string, so a change here does not
 * reach it.
 */
export const TAG_LINE = 'Kasir UMKM serba bisa';

/**
 * The corner radius follows the tile's outer side, so the shape looks alike at every size. A logo
 * of 64 with a pad of 8 makes a side of 80 before the border, and 80 / 3.2 gives a radius of 25.
 */
export function LogoTile({ size, pad }: { size: number; pad: number }) {
  return (
    <View style={[styles.logoTile, { padding: pad, borderRadius: (size + pad * 2) / 3.2 }]}>
      <Logo size={size} variant="white" />
    </View>
  );
}

/**
 * `lines` is the upper limit before the name is cut off. The chip draws even for an empty name, so
 * the caller checks first, as `BrandPanel` does.
 */
export function StoreChip({ name, lines }: { name: string; lines: number }) {
  return (
    <View style={styles.storeChip}>
      <Icon icon={Store} size={15} color={colors.onPrimary} />
      <Text numberOfLines={lines} style={styles.storeChipText}>
        {name}
      </Text>
    </View>
  );
}

/**
 * Must come before the content in its parent: it fills the parent absolutely, and later siblings
 * paint over it. It takes no room in the layout and lets touches through.
 */
export function Decoration() {
  return (
    <View pointerEvents="none" style={styles.decoration}>
      <View style={styles.circleTop} />
      <View style={styles.circleBottom} />
    </View>
  );
}

/** The room a banner takes once laid out: only past `least` high, within `margin` of it. */
export function BannerRoom({ least, margin, children }: { least: number; margin: number; children: (maxHeight: number) => ReactNode }) {
  // Zero until the first layout, so the children are absent from the first render and appear after
  // `onLayout`. With `least` 120 and `margin` 36, a slot of 120 stays empty, 121 gives 85 and 200
  // gives 164. Since the offered height is below the measured one, a child that respects it does
  // not enlarge the slot it was measured from.
  const [height, setHeight] = useState(0);
  return (
    <View style={styles.bannerSlot} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      {height > least ? children(height - margin) : null}
    </View>
  );
}

export function BrandPanel({
  storeName,
  compact,
  topInset,
  banner = true,
}: {
  /**
   * An empty name is allowed: the header then leaves out its second line, and the full panel its
   * chip.
   */
  storeName: string;
  compact: boolean;
  /**
   * Added to the padding and not to a margin, so the panel's colour also fills the strip behind
   * the status bar.
   */
  topInset: number;
  /** Whether the full panel shows the maker's banners in its spare room. */
  banner?: boolean;
}) {
  // Called before the branch on `compact`, because React needs the same hooks in every render even
  // if the layout switches. Greeting, time and date come from this one value and so cannot show
  // different moments.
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
  // `banner` is tested inside the slot, not around it: without a banner the slot still takes the
  // free height and keeps the clock block at the bottom.
  return (
    <View style={[styles.full, { paddingTop: topInset + space[9] }]}>
      <Decoration />
      <LogoTile size={64} pad={space[3]} />
      <View style={styles.fullName}>
        <BrandName size={36} />
        <Text style={styles.fullTag}>{TAG_LINE}</Text>
      </View>
      {/* the banner slot takes the free height */}
      <BannerRoom least={120} margin={36}>
        {(maxHeight) => (banner ? <LoginBanner waveColor={colors.primary} minRatio={0.85} maxRatio={1.6} style={{ maxHeight }} /> : null)}
      </BannerRoom>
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

/**
 * The circles have a radius of half their side, 160 for 320 and 130 for 260, and negative offsets
 * that push them partly over the edge, where `overflow: 'hidden'` cuts them. In `bannerSlot`,
 * `flex: 1` makes the slot's height come from the spare room, which is what `BannerRoom` measures;
 * the minimum keeps a gap between name and clock on a low screen.
 */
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
  bannerSlot: { flex: 1, minHeight: space[6], justifyContent: 'center' },
  fullClock: { gap: space[1.5] },
  fullGreeting: { color: colors.onPrimary, fontSize: font.h3, fontWeight: '600', marginTop: space[2] },
  fullTime: { color: colors.onPrimary, fontSize: 56, fontWeight: '200', letterSpacing: 1 },
  fullDate: { color: colors.onPrimarySoft, fontSize: font.body },
  fullVersion: { color: colors.onPrimaryFaint, fontSize: font.tiny, marginTop: space[3.5] },
});
