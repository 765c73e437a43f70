/*
 * Draws the start-up picture with its logo, name and moving bar, or a failure message in place of
 * the bar. It runs in one of two ways, fixed at the first render: with no page splash showing, it
 * plays its own entrance; otherwise it starts in the finished pose and waits to take over. The
 * value shown ties the effects together: once it is true, the bar starts from the right phase and
 * the page's splash is hidden.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { bootSplash } from '../platform/bootSplash';
import { BrandName, Logo } from '../ui/Logo';
import { colors, font, radius, space } from '../ui/theme';
import { APP } from '../data/appRecord';

export const FAILURE_PREFIX = 'Gagal membuka database: ';
/**
 * SplashScreen.test.tsx looks for this exact text in index.html, so a change here needs the same
 * change there.
 */
export const TAGLINE = 'Kasir UMKM serba bisa, tetap jalan tanpa internet';
const TRACK = 150;
/**
 * 67.5 wide. The sweep runs from -67.5 to 150, so the bar is fully outside the clipped track at
 * both ends and its jump back to the start is not seen.
 */
const BAR = TRACK * 0.45;
const BAR_MS = 1100;
const NAME_MS = 380;
const BADGE_MARGIN = 44;

/**
 * Takes 16% of the window's width, held between 96 and 132: a width of 360 gives 57.6 and so 96,
 * 700 gives 112, and 1000 gives 160 and so 132.
 */
export function splashLogoSize(windowWidth: number): number {
  return Math.min(132, Math.max(96, windowWidth * 0.16));
}

// index.html paints this same picture before the code has run (keep the two alike). When that one
// still shows, this splash starts with its entrance played, lies beneath it until the page's own
// has played its entrance too and the logo here has loaded, and then takes over with the bar
// where the page's bar is.
export function SplashScreen({ error }: { error: string }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const size = splashLogoSize(width);
  const badge = size + BADGE_MARGIN;

  // Read once in the initialiser, so the choice between the two ways cannot change in later
  // renders, even after the page's splash is hidden.
  const [takeOver] = useState(() => bootSplash.read());
  // Already true when there is no page entrance to wait for or it has run out.
  const [entered, setEntered] = useState(!takeOver || takeOver.entranceLeftMs <= 0);
  const [logoLoaded, setLogoLoaded] = useState(false);
  // Starting at 1 shows the logo at full size and opacity, matching a page entrance that has been
  // played; at 0 it grows from 0.6.
  const logoIn = useRef(new Animated.Value(takeOver ? 1 : 0)).current;
  const nameIn = useRef(new Animated.Value(takeOver ? 1 : 0)).current;
  // the time through one sweep of the bar, 0 to 1; the sweep's easing is in its interpolation
  const bar = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (takeOver) return;
    // In sequence, so the name starts to rise only when the logo's spring has come to rest.
    const entrance = Animated.sequence([
      Animated.spring(logoIn, { toValue: 1, friction: 6, tension: 60, useNativeDriver: false }),
      Animated.timing(nameIn, { toValue: 1, duration: NAME_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [takeOver, logoIn, nameIn]);

  useEffect(() => {
    if (entered || !takeOver) return;
    // Waits out just the rest of the page's entrance: with 200 ms left, entered turns true after
    // 200 ms.
    const id = setTimeout(() => setEntered(true), takeOver.entranceLeftMs);
    return () => clearTimeout(id);
  }, [entered, takeOver]);

  // a failure shows at once, even before the page's entrance has played
  const shown = !takeOver || !!error || (entered && logoLoaded);
  useEffect(() => {
    if (!shown) return;
    // Read again because the page's bar has moved on since takeOver was stored at the first
    // render.
    const phase = takeOver ? (bootSplash.read()?.barPhase ?? 0) : 0;
    // The duration shrinks with the part already done, so speed stays even: from 0.4 the rest
    // takes 0.6 × 1100 = 660 ms. Timing must be linear here, since easing a shortened sweep would
    // put the bar out of step with the page's.
    const sweep = (from: number) =>
      Animated.timing(bar, { toValue: 1, duration: (1 - from) * BAR_MS, easing: Easing.linear, useNativeDriver: false });
    const loop = Animated.loop(sweep(0));
    const first = sweep(phase);
    bar.setValue(phase);
    // The first sweep may be a partial one, so the full loop starts only after it. Stopping it in
    // the cleanup also calls back, with finished false, and the early return then keeps the loop
    // from starting after unmount.
    first.start(({ finished }) => {
      if (!finished) return;
      bar.setValue(0);
      loop.start();
    });
    // Comes after the bar has been placed and started, so the picture underneath is ready when the
    // page's one goes.
    if (takeOver) bootSplash.hide();
    return () => {
      first.stop();
      loop.stop();
    };
  }, [shown, takeOver, bar]);

  // whatever happens, the page's splash never outlives this one
  useEffect(() => () => bootSplash.hide(), []);

  // Sizing by the longer side keeps the circles the same when the window is turned: at 400 by 800
  // the top one is 560 across with a radius of 280.
  const big = Math.max(width, height);
  return (
    <View style={styles.splash} testID="splash">
      <StatusBar barStyle="light-content" />
      <View
        pointerEvents="none"
        style={[styles.circleTop, { width: big * 0.7, height: big * 0.7, borderRadius: big * 0.35, right: -big * 0.22, top: -big * 0.24 }]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.circleBottom,
          { width: big * 0.55, height: big * 0.55, borderRadius: big * 0.275, left: -big * 0.2, bottom: -big * 0.18 },
        ]}
      />

      <Animated.View
        style={[
          styles.badge,
          {
            width: badge,
            height: badge,
            borderRadius: badge / 3.2,
            opacity: logoIn,
            transform: [{ scale: logoIn.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
          },
        ]}
      >
        <Logo size={size} variant="white" onLoad={() => setLogoLoaded(true)} />
      </Animated.View>

      <Animated.View
        style={[
          styles.name,
          { opacity: nameIn, transform: [{ translateY: nameIn.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }] },
        ]}
      >
        <BrandName size={40} />
        <Text style={styles.tagline}>{TAGLINE}</Text>
      </Animated.View>

      <View style={styles.progress}>
        {error ? (
          <View accessibilityRole="alert" style={styles.failure}>
            <Text style={styles.failureText}>{FAILURE_PREFIX + error}</Text>
          </View>
        ) : (
          <View style={styles.track} testID="splash-progress">
            <Animated.View
              style={[
                styles.bar,
                {
                  transform: [
                    {
                      translateX: bar.interpolate({ inputRange: [0, 1], outputRange: [-BAR, TRACK], easing: Easing.inOut(Easing.cubic) }),
                    },
                  ],
                },
              ]}
            />
          </View>
        )}
      </View>

      <Text style={[styles.version, { bottom: insets.bottom + space[7] }]} testID="splash-version">
        {'Versi ' + APP.version}
      </Text>
    </View>
  );
}

/**
 * The overflow settings do real work here: splash cuts off the circles that reach past its edges,
 * and track hides the bar outside its 150 width. The progress area's minHeight equals the track's
 * height.
 */
const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  circleTop: { position: 'absolute', backgroundColor: colors.onPrimaryGlow },
  circleBottom: { position: 'absolute', backgroundColor: colors.onPrimaryGlowSoft },
  badge: {
    backgroundColor: colors.onPrimaryBadge,
    borderWidth: 1,
    borderColor: colors.onPrimaryBadgeEdge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { alignItems: 'center', marginTop: space[6], paddingHorizontal: space[6] },
  tagline: { color: colors.onPrimarySoft, fontSize: font.body, marginTop: space[1.5], textAlign: 'center' },
  progress: { marginTop: space[9], minHeight: 4, alignItems: 'center', paddingHorizontal: space[6] },
  failure: {
    maxWidth: 420,
    backgroundColor: colors.onPrimaryShade,
    borderRadius: radius.md,
    paddingVertical: space[3],
    paddingHorizontal: space[4],
    borderWidth: 1,
    borderColor: colors.onPrimaryEdge,
  },
  failureText: { color: colors.onPrimary, fontSize: font.small, textAlign: 'center', lineHeight: 19 },
  track: { width: TRACK, height: 4, borderRadius: 2, backgroundColor: colors.onPrimaryTrack, overflow: 'hidden' },
  bar: { width: BAR, height: 4, borderRadius: 2, backgroundColor: colors.white },
  version: { position: 'absolute', color: colors.onPrimaryMuted, fontSize: font.small },
});
