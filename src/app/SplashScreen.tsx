import { useEffect, useRef } from 'react';
import { Animated, Easing, StatusBar, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BrandName, Logo } from '../ui/Logo';
import { colors, font } from '../ui/theme';
import { APP } from './appRecord';

export const FAILURE_PREFIX = 'Gagal membuka database: ';
export const TAGLINE = 'Kasir UMKM serba bisa, tetap jalan tanpa internet';
const TRACK = 150;
const BAR = TRACK * 0.45;

export function splashLogoSize(windowWidth: number): number {
  return Math.min(132, Math.max(96, windowWidth * 0.16));
}

export function SplashScreen({ error }: { error: string }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const size = splashLogoSize(width);
  const badge = size + 44;

  const logoIn = useRef(new Animated.Value(0)).current;
  const nameIn = useRef(new Animated.Value(0)).current;
  const bar = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const entrance = Animated.sequence([
      Animated.spring(logoIn, { toValue: 1, friction: 6, tension: 60, useNativeDriver: false }),
      Animated.timing(nameIn, { toValue: 1, duration: 380, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
    ]);
    entrance.start();
    const loop = Animated.loop(
      Animated.timing(bar, { toValue: 1, duration: 1100, easing: Easing.inOut(Easing.cubic), useNativeDriver: false }),
    );
    loop.start();
    return () => {
      entrance.stop();
      loop.stop();
    };
  }, [logoIn, nameIn, bar]);

  const big = Math.max(width, height);
  return (
    <View
      style={{ flex: 1, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      testID="splash"
    >
      <StatusBar barStyle="light-content" />
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          width: big * 0.7,
          height: big * 0.7,
          borderRadius: big * 0.35,
          right: -big * 0.22,
          top: -big * 0.24,
          backgroundColor: 'rgba(255,255,255,0.08)',
        }}
      />
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          width: big * 0.55,
          height: big * 0.55,
          borderRadius: big * 0.275,
          left: -big * 0.2,
          bottom: -big * 0.18,
          backgroundColor: 'rgba(255,255,255,0.07)',
        }}
      />

      <Animated.View
        style={{
          width: badge,
          height: badge,
          borderRadius: badge / 3.2,
          backgroundColor: 'rgba(255,255,255,0.15)',
          borderWidth: 1,
          borderColor: 'rgba(255,255,255,0.35)',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: logoIn,
          transform: [{ scale: logoIn.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
        }}
      >
        <Logo size={size} variant="white" />
      </Animated.View>

      <Animated.View
        style={{
          alignItems: 'center',
          marginTop: 24,
          paddingHorizontal: 24,
          opacity: nameIn,
          transform: [{ translateY: nameIn.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }],
        }}
      >
        <BrandName size={40} />
        <Text style={{ color: 'rgba(255,255,255,0.9)', fontSize: font.body, marginTop: 6, textAlign: 'center' }}>{TAGLINE}</Text>
      </Animated.View>

      <View style={{ marginTop: 36, minHeight: 4, alignItems: 'center', paddingHorizontal: 24 }}>
        {error ? (
          <View
            accessibilityRole="alert"
            style={{
              maxWidth: 420,
              backgroundColor: 'rgba(0,0,0,0.18)',
              borderRadius: 12,
              paddingVertical: 12,
              paddingHorizontal: 16,
              borderWidth: 1,
              borderColor: 'rgba(255,255,255,0.3)',
            }}
          >
            <Text style={{ color: colors.white, fontSize: font.small, textAlign: 'center', lineHeight: 19 }}>{FAILURE_PREFIX + error}</Text>
          </View>
        ) : (
          <View
            style={{ width: TRACK, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.25)', overflow: 'hidden' }}
            testID="splash-progress"
          >
            <Animated.View
              style={{
                width: BAR,
                height: 4,
                borderRadius: 2,
                backgroundColor: colors.white,
                transform: [{ translateX: bar.interpolate({ inputRange: [0, 1], outputRange: [-BAR, TRACK] }) }],
              }}
            />
          </View>
        )}
      </View>

      <Text
        style={{ position: 'absolute', bottom: insets.bottom + 28, color: 'rgba(255,255,255,0.85)', fontSize: font.small }}
        testID="splash-version"
      >
        {'Versi ' + APP.version}
      </Text>
    </View>
  );
}
