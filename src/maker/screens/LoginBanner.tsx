import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { links } from '../../platform/links';
import { colors, radius } from '../../ui/theme';
import { bannerPicture, getCachedBanners, refreshBanners, type BannerItem } from '../banners';
import { popupUnframed } from '../cards';

// The maker's login banners in the spare room of the login screen: one picture at a time, the next
// every five seconds, a tap opening the banner's link. Every view that opens refreshes the list; all
// views of the run share the last list, so a later one shows it at once.

export const ROTATE_MS = 5000;
const FADE_OUT_MS = 250;
const FADE_IN_MS = 350;
const START_RATIO = 1.6;
const WAVE_HEIGHT = 30;
const WAVE_PATH = 'M0 24 C 70 46, 150 2, 230 18 S 350 40, 400 10 L 400 40 L 0 40 Z';
const DOT = 6;
const DOT_CURRENT = 16;
const DOTS_GAP = 8;
const DOTS_ROW = DOT + DOTS_GAP;

// shared by every banner view during a run; none until the first view has read the cache
let memory: BannerItem[] | null = null;
const views = new Set<(list: BannerItem[]) => void>();

function share(list: BannerItem[]): void {
  memory = list;
  for (const show of views) show(list);
}

/** Forgets the run's list, as a new run of the application starts without one. */
export function forgetBanners(): void {
  memory = null;
}

export function LoginBanner({
  waveColor = colors.bg,
  minRatio = 1.2,
  maxRatio = 2,
  style,
}: {
  /** The colour of the surface directly below the banner. */
  waveColor?: string;
  minRatio?: number;
  maxRatio?: number;
  /** Layout extras of the caller: a greatest height or width. */
  style?: StyleProp<ViewStyle>;
}) {
  const [list, setList] = useState<BannerItem[]>(memory ?? []);
  const [pos, setPos] = useState(0);
  const [ratio, setRatio] = useState(START_RATIO);
  const [room, setRoom] = useState(0);
  const fade = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    let shown = true;
    const show = (next: BannerItem[]) => setList(next);
    views.add(show);
    // a refresh that fails on a bad item reaches the handler of unhandled failures
    void (async () => {
      if (memory === null) {
        const cached = await getCachedBanners();
        if (!shown) return;
        share(cached);
      }
      const fresh = await refreshBanners();
      if (fresh === null || !shown) return;
      share(fresh);
      setPos(0);
    })();
    return () => {
      shown = false;
      views.delete(show);
    };
  }, []);

  const count = list.length;
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      Animated.timing(fade, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: false }).start(() => {
        setPos((p) => (p + 1) % count);
        Animated.timing(fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
      });
    }, ROTATE_MS);
    return () => clearInterval(timer);
  }, [count, fade]);

  const current = count ? list[pos % count] : null;
  const picture = current ? bannerPicture(current) : '';
  useEffect(() => {
    if (!picture) return;
    let gone = false;
    Image.getSize(
      picture,
      (w, h) => {
        if (!gone && h > 0) setRatio(Math.min(maxRatio, Math.max(minRatio, w / h)));
      },
      () => {},
    );
    return () => {
      gone = true;
    };
  }, [picture, minRatio, maxRatio]);

  if (!current) return null;
  const bounds = StyleSheet.flatten(style) ?? {};
  const maxWidth = typeof bounds.maxWidth === 'number' ? bounds.maxWidth : Infinity;
  const maxHeight = typeof bounds.maxHeight === 'number' ? bounds.maxHeight : Infinity;
  const clear = popupUnframed(current.image || picture);
  // the dots of the clear look sit below the picture, within the greatest height
  const tallest = maxHeight - (clear && count > 1 ? DOTS_ROW : 0);
  let width = Math.min(room, maxWidth);
  let height = width / ratio;
  if (height > tallest) {
    height = Math.max(0, tallest);
    width = height * ratio;
  }
  const link = typeof current.button_url === 'string' ? current.button_url : '';
  const title = typeof current.title === 'string' ? current.title : '';
  const open = () => {
    if (link) void links.openURL(link).catch(() => false);
  };
  const dots =
    count > 1
      ? list.map((b, i) => (
          <View
            key={`${String(b.id)}-${i}`}
            testID="banner-dot"
            style={[
              styles.dot,
              clear ? styles.dotClear : styles.dotFramed,
              i === pos % count && (clear ? styles.dotClearCurrent : styles.dotFramedCurrent),
            ]}
          />
        ))
      : null;

  return (
    <View style={[styles.place, style]} onLayout={(e) => setRoom(e.nativeEvent.layout.width)} testID="login-banner">
      {width > 0 ? (
        <>
          <Animated.View style={{ opacity: fade }}>
            <Pressable
              onPress={open}
              disabled={!link}
              accessibilityRole={link ? 'link' : 'image'}
              accessibilityLabel={title}
              style={({ pressed }) => [clear ? null : [styles.frame, { width, height }], pressed && link ? styles.pressed : null]}
            >
              <Image
                source={{ uri: picture }}
                accessibilityLabel={title}
                resizeMode={clear ? 'contain' : 'cover'}
                style={clear ? { width, height } : StyleSheet.absoluteFill}
              />
              {clear ? null : (
                <View style={styles.wave} pointerEvents="none">
                  <Svg width={width} height={WAVE_HEIGHT} viewBox="0 0 400 40" preserveAspectRatio="none">
                    <Path d={WAVE_PATH} fill={waveColor} />
                  </Svg>
                </View>
              )}
              {!clear && dots ? <View style={styles.dotsPill}>{dots}</View> : null}
            </Pressable>
          </Animated.View>
          {clear && dots ? <View style={styles.dotsRow}>{dots}</View> : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { width: '100%', alignSelf: 'center', alignItems: 'center' },
  frame: { borderRadius: radius.xl, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.12)' },
  pressed: { opacity: 0.85 },
  wave: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  dotsPill: {
    position: 'absolute',
    bottom: 34,
    alignSelf: 'center',
    flexDirection: 'row',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  dotsRow: { flexDirection: 'row', gap: 5, marginTop: DOTS_GAP },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  dotClear: { backgroundColor: 'rgba(0,0,0,0.25)' },
  dotClearCurrent: { width: DOT_CURRENT, backgroundColor: colors.primary },
  dotFramed: { backgroundColor: 'rgba(255,255,255,0.55)' },
  dotFramedCurrent: { width: DOT_CURRENT, backgroundColor: colors.white },
});
